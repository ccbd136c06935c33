#!/usr/bin/env bash
# npm start: install what is missing, build the web app, serve it together with the sandbox back end.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
bash scripts/build-web.sh >/dev/null
exec npx tsx server/main.ts --web dist "$@"
