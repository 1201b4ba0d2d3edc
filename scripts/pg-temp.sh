#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on a free port and prints its URL; stop it with `pg-temp.sh stop DIR`.
set -euo pipefail
if [ "${1:-}" = stop ]; then
  dir=$2
  if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$(ls -d /usr/lib/postgresql/*/bin | tail -1)/pg_ctl -D $dir/db -m immediate stop" >/dev/null 2>&1 || true
  else "$(ls -d /usr/lib/postgresql/*/bin | tail -1)/pg_ctl" -D "$dir/db" -m immediate stop >/dev/null 2>&1 || true; fi
  rm -rf "$dir"; exit 0
fi
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | tail -1)
[ -n "$bin" ] || { echo "no PostgreSQL server installed" >&2; exit 1; }
dir=$(mktemp -d /tmp/pulsora-pg.XXXXXX)
port=$(python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1",0)); print(s.getsockname()[1])')
run() { if [ "$(id -u)" = 0 ]; then su postgres -s /bin/sh -c "$*"; else sh -c "$*"; fi; }
[ "$(id -u)" = 0 ] && chown postgres "$dir"
run "$bin/initdb -D $dir/db -U pulsora --auth=trust -E UTF8 >/dev/null"
run "$bin/pg_ctl -D $dir/db -l $dir/log -o '-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off' -w start >/dev/null"
run "$bin/createdb -h 127.0.0.1 -p $port -U pulsora pulsora_test"
echo "$dir postgres://pulsora@127.0.0.1:$port/pulsora_test"
