#!/usr/bin/env bash
# Every check and test: lint, types, import cycles, unit and screen tests, the service suite on SQLite and on a
# throwaway PostgreSQL, then the browser journeys in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT
run_vitest() {
  local name=$1
  shift
  npx vitest run "$@" --reporter=default --reporter=json --outputFile.json="$reports/$name.json"
}

npx eslint .
npm run --silent typecheck
npm run --silent cycles
run_vitest unit --project contract --project app --project console
# With TEST_DATABASE_URL set, each service test file runs its cases on SQLite and on PostgreSQL in
# one run, so the suite runs once against each database.
if [ "${SKIP_POSTGRES:-}" = 1 ]; then
  echo "SKIP_POSTGRES=1: the service suite on PostgreSQL is skipped"
  run_vitest service --project service
else
  bash scripts/with-postgres.sh npx vitest run --project service --reporter=default --reporter=json \
    --outputFile.json="$reports/service.json"
fi
run_vitest e2e --project e2e
node scripts/summary.mjs "$reports"/*.json
