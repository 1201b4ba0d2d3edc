#!/usr/bin/env bash
# Every suite: type-check, lint, unit, server on SQLite and on PostgreSQL, then the browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules/.bin ] || npm ci --no-audit --no-fund || exit 1
if ! command -v "${CHROMIUM_PATH:-chromium}" >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
fi
status=0
results=$(mktemp -d)
step() { echo; echo "== $1"; shift; "$@" || status=1; }
# a vitest project, with its counts kept for the closing line
suite() { local name=$1 file; shift; file="$results/$(echo "$name" | tr -c 'a-zA-Z0-9' _).json"
  step "$name" "$@" --reporter=default --reporter=json --outputFile.json="$file"; }

step "type-check" npm run -s typecheck
step "lint" npm run -s lint
step "lint tools" node --test --test-reporter=spec scripts/lint/
suite "unit" npx vitest run --project unit
suite "server (SQLite)" npx vitest run --project server

pg=""
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  pg_url=$TEST_DATABASE_URL
elif out=$(bash scripts/pg-temp.sh 2>/dev/null); then
  pg=${out%% *}; pg_url=${out#* }
fi
if [ -n "${pg_url:-}" ]; then
  suite "server (PostgreSQL)" env TEST_DATABASE_URL="$pg_url" npx vitest run --project server
  [ -n "$pg" ] && bash scripts/pg-temp.sh stop "$pg"
elif [ -n "${CI:-}" ]; then
  echo "PostgreSQL is missing: the server suite must run on it in CI"; status=1
else
  echo "(PostgreSQL not installed: server suite ran on SQLite only)"
fi

step "build" npx vite build --logLevel warn
suite "browser" npx vitest run --project e2e
echo
node scripts/summary.mjs "$results"/*.json
rm -rf "$results"
[ $status = 0 ] && echo "all suites passed" || echo "some suites failed"
exit $status
