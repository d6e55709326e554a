#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests.
#   scripts/pg-cluster.sh start DIR [durable]   creates and starts a cluster in DIR (which must not exist) on a
#                                     free loopback port; prints the test database URL. It runs without fsync
#                                     (quick, for the suite) unless "durable": then on PostgreSQL's defaults
#   scripts/pg-cluster.sh restart DIR [fast|immediate]   restarts it with the same options (immediate: no
#                                     checkpoint, as after a crash)
#   scripts/pg-cluster.sh stop DIR    stops it and removes DIR
# The role it creates may create databases: each test server gets its own.
set -euo pipefail

bindir() {
  local d
  d=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$d" ] && command -v pg_ctl >/dev/null 2>&1; then d=$(dirname "$(command -v pg_ctl)"); fi
  [ -n "$d" ] && [ -x "$d/initdb" ] || return 1
  echo "$d"
}

# Runs a server program as the cluster's owner: initdb refuses root.
as_owner() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  available)
    bindir >/dev/null
    ;;
  start)
    dir=${2:?DIR}
    bin=$(bindir) || { echo "PostgreSQL server programs not found (apt-get install -y postgresql)" >&2; exit 1; }
    mkdir "$dir"
    [ "$(id -u)" = "0" ] && chown postgres "$dir"
    as_owner test -w "$dir" || { echo "the postgres user cannot write $dir: choose a DIR it can reach (e.g. under /tmp)" >&2; exit 1; }
    port=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
    password=$(node -e 'console.log(require("crypto").randomBytes(12).toString("hex"))')
    as_owner "$bin/initdb" -D "$dir/data" -U postgres -E UTF8 --locale=C.UTF-8 \
      --auth-local=trust --auth-host=scram-sha-256 >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    # Durability is worth nothing to the suite: no fsync, so creating a database per test server is quick. A
    # durable cluster (the crash and restart tests) keeps the defaults.
    fast="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
    [ "${3:-}" = durable ] && fast=""
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start \
      -o "-c port=$port -c listen_addresses=127.0.0.1 -c unix_socket_directories='$dir' -c max_connections=400 $fast" \
      >/dev/null ||
      { cat "$dir/server.log" >&2; exit 1; }
    as_owner "$bin/psql" -q -X -v ON_ERROR_STOP=1 -h "$dir" -p "$port" -U postgres -d postgres \
      -c "CREATE ROLE orvela LOGIN CREATEDB PASSWORD '$password'" \
      -c "CREATE DATABASE orvela_test OWNER orvela" >/dev/null
    echo "postgres://orvela:$password@127.0.0.1:$port/orvela_test"
    ;;
  restart)
    dir=${2:?DIR}
    bin=$(bindir)
    mode=${3:-fast}
    [ "$mode" = fast ] || [ "$mode" = immediate ] || { echo "restart mode: fast or immediate" >&2; exit 2; }
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 restart -m "$mode" >/dev/null ||
      { tail -n 20 "$dir/server.log" >&2; exit 1; }
    ;;
  stop)
    dir=${2:?DIR}
    if bin=$(bindir) && [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 available | start DIR [durable] | restart DIR [fast|immediate] | stop DIR" >&2
    exit 2
    ;;
esac
