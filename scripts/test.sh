#!/usr/bin/env bash
# npm test: every check of the project, in order of cost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser

step() { echo; echo "=== $* ==="; }

step "typecheck: the app as the web, Android and iOS resolve it; its tests; sandbox, tools, scripts, plugins, browser tests, benchmarks"
npx tsc -b

step "lint"
npx eslint --max-warnings=0 .

step "formatting (Prettier)"
npx prettier --check --log-level warn .

step "lint: dependency rules (no cycles, layers, src/testing for tests only), as the web, Android and iOS resolve"
node scripts/check-deps.mjs

step "lint: unused files, exports and dependencies"
npx knip --no-progress

step "unit and component tests (iOS files; platform tests also with the Android files)"
npx jest --ci

step "server tests"
shopt -s globstar nullglob
server_tests=(server/test/**/*.test.ts)
if [ ${#server_tests[@]} -gt 0 ]; then
  npx tsx --test --test-concurrency=4 "${server_tests[@]}"
fi

step "native configuration (settings, prebuild into a temporary folder, the bundle check's rules)"
npx tsx --test tools/*.test.ts

step "phone bundles (export for Android and iOS as Hermes bytecode, and the web; what each holds)"
node scripts/check-bundles.mjs

step "web build"
bash scripts/build-web.sh

step "development loop: npm start's rebuild check and address checks, the dev server's proxy"
npx tsx --test scripts/test/*.test.ts

step "browser tests"
npx playwright test --config e2e/playwright.config.ts

step "development loop in the browser (npm run dev, fast refresh)"
npx playwright test --config e2e/dev/playwright.config.ts
