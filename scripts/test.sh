#!/usr/bin/env bash
# Every check, in order: types, logic and component tests, the web and Android bundles, and the
# browser journeys against the served web build.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Africa/Algiers
bash scripts/ensure-deps.sh --browser

echo "== typecheck"
npx tsc --noEmit

echo "== unit and component tests"
npx jest --ci --json --outputFile=/tmp/vantrelo-jest.json

echo "== web export"
rm -rf dist
CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist >/tmp/vantrelo-web-export.log 2>&1 || { cat /tmp/vantrelo-web-export.log; exit 1; }

echo "== android bundle"
rm -rf dist-android
CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist-android >/tmp/vantrelo-android-export.log 2>&1 || { cat /tmp/vantrelo-android-export.log; exit 1; }

echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=/tmp/vantrelo-e2e.json npx playwright test --reporter=list,json

node -e '
const j = require("/tmp/vantrelo-jest.json");
const e = require("/tmp/vantrelo-e2e.json").stats;
const passed = j.numPassedTests + e.expected;
const failed = j.numFailedTests + e.unexpected;
const skipped = j.numPendingTests + j.numTodoTests + e.skipped;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
'
