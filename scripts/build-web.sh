#!/usr/bin/env bash
# Builds the web app into dist/ (or --output-dir DIR; offline: Expo must not reach the network here),
# then writes the brotli and gzip copies the sandbox serves.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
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
