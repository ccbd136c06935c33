#!/usr/bin/env bash
# npm test: every check of the project, in order of cost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser

step() { echo; echo "=== $* ==="; }

step "typecheck"
npx tsc --noEmit

step "lint"
npx eslint --max-warnings=0 .

step "unit and component tests"
npx jest --ci

step "server tests"
shopt -s globstar nullglob
server_tests=(server/test/**/*.test.ts)
if [ ${#server_tests[@]} -gt 0 ]; then
  npx tsx --test --test-concurrency=4 "${server_tests[@]}"
fi

step "native configuration (settings, prebuild into a temporary folder)"
npx tsx --test tools/nativeConfig.test.ts

step "web build"
bash scripts/build-web.sh

step "browser tests"
npx playwright test --config e2e/playwright.config.ts
