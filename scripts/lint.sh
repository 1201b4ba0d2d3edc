#!/usr/bin/env bash
# The lint checks: ESLint (its rules and the layer arrows), Prettier's format, import cycles.
# Each runs even when one before it failed, so one pass shows every kind of problem.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
check() { "$@" || { status=1; echo "^ failed: $*" >&2; }; }
check npx eslint --max-warnings 0 .
check npx prettier --check --log-level warn .
check node scripts/lint/cycles.js src server
exit $status
