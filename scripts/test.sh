#!/usr/bin/env bash
# Every check, in order: types, logic and component tests, the web and Android bundles, and the
# browser journeys against the served web build. Reports and logs go to a private temporary folder
# and the web build is served on a free port, so two runs on one machine never collide.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=Africa/Algiers
bash scripts/ensure-deps.sh --browser

work="$(mktemp -d "${TMPDIR:-/tmp}/vantrelo-run-XXXXXX")"
trap 'rm -rf "$work"' EXIT

echo "== typecheck"
npx tsc --noEmit

echo "== unit and component tests"
npx jest --ci --json --outputFile="$work/jest.json"

echo "== web export"
rm -rf dist
CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist >"$work/web-export.log" 2>&1 || { cat "$work/web-export.log"; exit 1; }

echo "== build settings reach the bundle"
node scripts/check-build-settings.js

echo "== android bundle"
rm -rf dist-android
CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist-android >"$work/android-export.log" 2>&1 || { cat "$work/android-export.log"; exit 1; }

echo "== browser tests"
E2E_PORT="${E2E_PORT:-$(node scripts/free-port.js)}" PLAYWRIGHT_JSON_OUTPUT_NAME="$work/e2e.json" \
  npx playwright test --reporter=list,json

node -e '
const j = require(process.argv[1]);
const e = require(process.argv[2]).stats;
const passed = j.numPassedTests + e.expected;
const failed = j.numFailedTests + e.unexpected;
const skipped = j.numPendingTests + j.numTodoTests + e.skipped;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
' "$work/jest.json" "$work/e2e.json"
