#!/usr/bin/env bash
# Runs every benchmark under bench/ and prints its results. Arguments go to each benchmark
# (for example --seconds=300 for a five-minute song in the sequencer benchmark).
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
run() { echo; echo "== $1"; shift; "$@" || status=1; }

run "sequencer (bench/sequencer)" npx tsx bench/sequencer/run.ts "$@"
run "server (bench/server)" npx tsx bench/server/run.ts

exit $status
