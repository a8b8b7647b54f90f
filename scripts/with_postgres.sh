#!/usr/bin/env bash
# Runs the given command with a throwaway PostgreSQL started for it and TEST_POSTGRES_URL pointing at it;
# stops and removes the server afterwards. When no PostgreSQL is installed, or TEST_POSTGRES_URL is already
# set, it runs the command as it is (the service suite then covers SQLite, or the given server).
set -uo pipefail

if [ -n "${TEST_POSTGRES_URL:-}" ]; then exec "$@"; fi
initdb_bin=$(ls /usr/lib/postgresql/*/bin/initdb 2>/dev/null | sort -V | tail -n 1)
if [ -z "$initdb_bin" ]; then
  echo "with_postgres: no PostgreSQL installed; the service suite runs on SQLite only" >&2
  exec "$@"
fi
PGBIN=$(dirname "$initdb_bin")
# A free port unless one is given: several suites may run at once on one machine.
PORT_PG=${LUMORA_TEST_PG_PORT:-$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')}
D=$(mktemp -d)
as_pg() { if [ "$(id -u)" = 0 ]; then chown -R postgres "$D"; runuser -u postgres -- "$@"; else "$@"; fi; }

cleanup() { as_pg "$PGBIN/pg_ctl" -D "$D/data" -m fast -w stop >/dev/null 2>&1; rm -rf "$D"; }
trap cleanup EXIT

as_pg "$PGBIN/initdb" -D "$D/data" -U postgres -A trust --no-sync -E UTF8 >"$D/initdb.log" 2>&1 \
  || { cat "$D/initdb.log" >&2; exit 1; }
as_pg "$PGBIN/pg_ctl" -D "$D/data" -l "$D/log" -w \
  -o "-p $PORT_PG -k $D -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null \
  || { cat "$D/log" >&2; exit 1; }
as_pg "$PGBIN/psql" -h 127.0.0.1 -p "$PORT_PG" -U postgres -qc "CREATE DATABASE lumora_test" >/dev/null || exit 1

export TEST_POSTGRES_URL="postgres://postgres@127.0.0.1:$PORT_PG/lumora_test"
"$@"
status=$?
exit $status
