#!/usr/bin/env bash
# Every check and every test: types, lint, the Android manifest, unit and component tests, backend, browser.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

echo "== Types";            npm run --silent typecheck
echo "== Lint";             npm run --silent lint
echo "== Android manifest"; node scripts/check-android-manifest.mjs
echo "== Android native";   node scripts/check-android-native.mjs
echo "== Unit tests";       npx jest --ci
echo "== Backend tests (SQLite and PostgreSQL)"
bash server/scripts/ensure-postgres.sh
npm --prefix server test
echo "== Browser tests";    npm run --silent test:e2e
