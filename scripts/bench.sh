#!/usr/bin/env bash
# Runs every benchmark under bench/ and prints its results. Arguments go to each benchmark
# (for example --seconds=300 for a five-minute song in the sequencer benchmark).
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
run() { echo; echo "== $1"; shift; "$@" || status=1; }

run "sequencer (bench/sequencer)" npx tsx bench/sequencer/run.ts "$@"
run "server on SQLite (bench/server)" npx tsx bench/server/run.ts
# the same rounds on a throwaway PostgreSQL cluster, where one is installed
if out=$(bash scripts/pg-temp.sh 2>/dev/null); then
  run "server on PostgreSQL (bench/server)" env BENCH_DATABASE_URL="${out#* }" npx tsx bench/server/run.ts
  bash scripts/pg-temp.sh stop "${out%% *}"
fi

exit $status
