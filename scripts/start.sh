#!/usr/bin/env bash
# npm start: install what is missing, build the web app when its sources changed, serve it together
# with the sandbox back end. PORT (default 8080) and HOST (default 127.0.0.1; 0.0.0.0 lets phones on
# the same network in) are read by the sandbox; further arguments go to it too (server/README.md).
set -euo pipefail
cd "$(dirname "$0")/.."

say() { printf '[start] %s\n' "$*"; }

say "1/3 checking the installed packages"
bash scripts/setup.sh

# Before the build: a port that is taken or a HOST that is wrong is one line now, not a stack
# trace a minute from now.
node --import tsx scripts/check-address.ts start "npm start" 8080

if bash scripts/build-web.sh --check; then
  say "2/3 the web build in dist/ is up to date (no source, asset, package or build setting changed): not building"
else
  say "2/3 building the web app into dist/ (about a minute)"
  log=$(mktemp)
  trap 'rm -f "$log"' EXIT
  started=$SECONDS
  bash scripts/build-web.sh >"$log" 2>&1 &
  build=$!
  while kill -0 "$build" 2>/dev/null; do
    sleep 1
    elapsed=$((SECONDS - started))
    if [ $((elapsed % 5)) -eq 0 ] && kill -0 "$build" 2>/dev/null; then
      say "    still building (${elapsed} s)"
    fi
  done
  if ! wait "$build"; then
    cat "$log" >&2
    say "the web build failed (its output is above)" >&2
    exit 1
  fi
  say "    built in $((SECONDS - started)) s; $(tail -n 1 "$log")"
  rm -f "$log"
fi

say "3/3 starting the sandbox"
exec npx tsx server/main.ts --web dist "$@"
