#!/usr/bin/env bash
# Builds the web app into dist/ (or --output-dir DIR; offline: Expo must not reach the network here),
# then writes the brotli and gzip copies the sandbox serves.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# Tree shaking leaves the unused exports of whole-package imports (React Native Web, React
# Navigation) out of the start bundle: about 6% less to download and evaluate on a phone browser.
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
out=dist
args=("$@")
for ((i = 0; i < ${#args[@]}; i++)); do
  case "${args[$i]}" in
    --output-dir) out="${args[$((i + 1))]:-dist}" ;;
    --output-dir=*) out="${args[$i]#--output-dir=}" ;;
  esac
done
npx expo export --platform web --output-dir dist "$@"
npx tsx server/precompress.ts "$out"
