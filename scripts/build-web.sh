#!/usr/bin/env bash
# Builds the web app into dist/ (or --output-dir DIR; offline: Expo must not reach the network here),
# then writes the brotli and gzip copies the sandbox serves, and records what it was built from
# (scripts/web-build-stamp.ts). `build-web.sh --check [ARGS]` builds nothing: its exit status
# says whether the folder already holds the build these sources and settings make (0) or not (1).
# --project DIR builds another Expo project with the same settings (the benchmarks' hello floor),
# so that both meet the same flags; such a build records nothing.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# Tree shaking leaves the unused exports of whole-package imports (React Native Web, React
# Navigation) out of the start bundle: about 6% less to download and evaluate on a phone browser.
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
check=0
if [ "${1:-}" = "--check" ]; then
  check=1
  shift
fi
project="$root"
out=dist
args=()
while [ $# -gt 0 ]; do
  case "$1" in
    --project) project="${2:?--project needs a folder}"; shift 2 ;;
    --project=*) project="${1#--project=}"; shift ;;
    --output-dir) out="${2:?--output-dir needs a folder}"; shift 2 ;;
    --output-dir=*) out="${1#--output-dir=}"; shift ;;
    *) args+=("$1"); shift ;;
  esac
done
project="$(cd "$project" && pwd)"
own=0
[ "$project" = "$root" ] && own=1
if [ "$check" = 1 ]; then
  [ "$own" = 1 ] || { echo "--check is for this project's own build" >&2; exit 2; }
  exec node --import tsx scripts/web-build-stamp.ts fresh "$out" ${args[@]+"${args[@]}"}
fi
if [ "$own" = 1 ]; then
  # The inputs as they are when the build starts: a file saved during it rebuilds next time.
  inputs=$(node --import tsx scripts/web-build-stamp.ts hash ${args[@]+"${args[@]}"})
  node --import tsx scripts/web-build-stamp.ts forget "$out"
fi
# Folders given relative to the project root, whichever project is built.
out="$(mkdir -p "$out" && cd "$out" && pwd)"
(cd "$project" && npx expo export --platform web --output-dir "$out" ${args[@]+"${args[@]}"})
# The code that lazy pages share loads with the first of them, not with the start; every script's
# functions compile as it streams in, not one by one on the main thread as they first run.
node --import tsx scripts/after-export.ts "$out"
npx tsx server/precompress.ts "$out"
if [ "$own" = 1 ]; then
  node --import tsx scripts/web-build-stamp.ts record "$out" "$inputs"
fi
