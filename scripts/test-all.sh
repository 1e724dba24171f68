#!/usr/bin/env bash
# Every check and every test: types, lint, the Android manifest, unit and component tests, backend, browser.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser

# The browser tests' web build is made beside the checks below; the browser run then finds it made.
build_log="$(mktemp)"
npx tsx e2e/run.ts --build-only >"$build_log" 2>&1 &
build_pid=$!
trap 'kill "$build_pid" 2>/dev/null || true; rm -f "$build_log"' EXIT

echo "== Types";            npm run --silent typecheck
echo "== Lint";             npm run --silent lint
echo "== Android manifest"; node scripts/check-android-manifest.mjs
echo "== Android native";   node scripts/check-android-native.mjs
echo "== Unit tests";       npx jest --ci
echo "== Backend tests (SQLite and PostgreSQL)"
bash server/scripts/ensure-postgres.sh
npm --prefix server test
echo "== Browser tests"
if ! wait "$build_pid"; then cat "$build_log"; echo "La construction de la version web a échoué."; exit 1; fi
npm run --silent test:e2e
