#!/usr/bin/env bash
# A throw-away PostgreSQL server for the tests and benchmarks, in a folder of its own:
#   scripts/postgres-cluster.sh start DIR   makes a cluster in DIR (missing or empty), starts it on a free
#                                           loopback port and prints its address (postgres://…)
#   scripts/postgres-cluster.sh stop DIR    stops it; removing DIR then removes it for good
# Run as root, the server runs as the user `postgres` (PostgreSQL refuses to run as root).
# Durability is off (fsync, full pages): what it holds is meant to be thrown away.
set -euo pipefail

command=${1:-}
dir=${2:-}
if [ -z "$dir" ] || { [ "$command" != start ] && [ "$command" != stop ]; }; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "no PostgreSQL server found under /usr/lib/postgresql (Debian: apt-get install postgresql)" >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

if [ "$command" = stop ]; then
  [ -f "$dir/data/postmaster.pid" ] && as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null
  exit 0
fi

mkdir -p "$dir"
[ "$(id -u)" -eq 0 ] && chown postgres: "$dir"
chmod 700 "$dir"
password=$(head -c 24 /dev/urandom | base64 | tr -d '/+=')
printf '%s\n' "$password" > "$dir/password"
[ "$(id -u)" -eq 0 ] && chown postgres: "$dir/password"
# The C locale orders and lowercases text as SQLite does: by code point, and ASCII letters only.
as_owner "$bin/initdb" -D "$dir/data" -U ruitu --pwfile="$dir/password" --auth-local=trust --auth-host=scram-sha-256 \
  -E UTF8 --locale=C --no-sync >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
rm -f "$dir/password"

free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })"
}

# A port found free may be taken before the server binds it: then another one.
for _ in 1 2 3 4 5; do
  port=$(free_port)
  if as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 -o \
    "-c listen_addresses=127.0.0.1 -p $port -k $dir -c max_connections=400 -c shared_buffers=256MB -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null; then
    echo "postgres://ruitu:$password@127.0.0.1:$port/postgres"
    exit 0
  fi
done
echo "the PostgreSQL server did not start; its log:" >&2
cat "$dir/server.log" >&2
exit 1
