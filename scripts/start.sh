#!/usr/bin/env bash
# Builds the web version of the app and serves it on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist
PORT="${PORT:-8081}" node scripts/serve.js dist
