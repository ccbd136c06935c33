#!/usr/bin/env bash
# Builds the web app into dist/ (or --output-dir DIR; offline: Expo must not reach the network here),
# then writes the brotli and gzip copies the sandbox serves, and records what it was built from
# (scripts/web-build-stamp.ts). `build-web.sh --check [ARGS]` builds nothing: its exit status
# says whether the folder already holds the build these sources and settings make (0) or not (1).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# Tree shaking leaves the unused exports of whole-package imports (React Native Web, React
# Navigation) out of the start bundle: about 6% less to download and evaluate on a phone browser.
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
check=0
if [ "${1:-}" = "--check" ]; then
  check=1
  shift
fi
out=dist
args=("$@")
for ((i = 0; i < ${#args[@]}; i++)); do
  case "${args[$i]}" in
    --output-dir) out="${args[$((i + 1))]:-dist}" ;;
    --output-dir=*) out="${args[$i]#--output-dir=}" ;;
  esac
done
if [ "$check" = 1 ]; then
  exec node --import tsx scripts/web-build-stamp.ts fresh "$out" "$@"
fi
# The inputs as they are when the build starts: a file saved during it rebuilds next time.
inputs=$(node --import tsx scripts/web-build-stamp.ts hash "$@")
node --import tsx scripts/web-build-stamp.ts forget "$out"
npx expo export --platform web --output-dir dist "$@"
npx tsx server/precompress.ts "$out"
node --import tsx scripts/web-build-stamp.ts record "$out" "$inputs"
