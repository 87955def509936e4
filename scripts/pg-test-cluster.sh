#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the test suite: in a temporary folder, owned by an unprivileged
# user, listening on 127.0.0.1 only, on a free port, with trust sign-in for its one role.
#   eval "$(scripts/pg-test-cluster.sh start)"   exports HALVERO_TEST_DATABASE_URL and HALVERO_PG_CLUSTER
#   scripts/pg-test-cluster.sh stop              stops the cluster in $HALVERO_PG_CLUSTER and removes it
#   scripts/pg-test-cluster.sh start --durable   keeps PostgreSQL's own durability (fsync, synchronous
#                                                commit), for benchmarks that must count what a commit costs
# Installs Debian's postgresql package when no server binaries are found (root only).
set -euo pipefail

find_bindir() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then echo "$dir"; return 0; fi
  done
  if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then pg_config --bindir; return 0; fi
  return 1
}

# Runs a command as the cluster's owner: `nobody` when we are root (PostgreSQL refuses root), else ourselves.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u nobody -- "$@"; else "$@"; fi
}

start() {
  local bindir
  if ! bindir="$(find_bindir)"; then
    if [ "$(id -u)" -ne 0 ]; then echo "PostgreSQL is not installed and only root can install it." >&2; exit 1; fi
    export DEBIAN_FRONTEND=noninteractive
    apt-get update >&2
    apt-get install -y postgresql >&2
    bindir="$(find_bindir)"
  fi
  local dir port
  dir="$(mktemp -d "${TMPDIR:-/tmp}/halvero-pg-XXXXXX")"
  chmod 755 "$dir"
  if [ "$(id -u)" -eq 0 ]; then
    chown nobody "$dir"
    # The owner must reach the folder through its parents; a private TMPDIR falls back to /tmp.
    if ! as_owner test -w "$dir"; then
      rm -rf "$dir"
      dir="$(mktemp -d /tmp/halvero-pg-XXXXXX)"
      chmod 755 "$dir"
      chown nobody "$dir"
    fi
  fi
  port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  as_owner "$bindir/initdb" -D "$dir/data" -U halvero --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
    || { cat "$dir/initdb.log" >&2; exit 1; }
  # Durability is of no use to a cluster that lives for one test run; connections cover parallel suites.
  local durability="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  if [ "${1:-}" = "--durable" ]; then durability=""; fi
  as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 $durability" >&2 \
    || { cat "$dir/server.log" >&2; exit 1; }
  echo "$bindir" >"$dir/bindir"
  echo "export HALVERO_PG_CLUSTER='$dir'"
  echo "export HALVERO_TEST_DATABASE_URL='postgres://halvero@127.0.0.1:$port/postgres'"
}

stop() {
  local dir="${HALVERO_PG_CLUSTER:-}"
  if [ -z "$dir" ] || [ ! -d "$dir/data" ]; then return 0; fi
  as_owner "$(cat "$dir/bindir")/pg_ctl" -D "$dir/data" -m immediate -w stop >&2 || true
  rm -rf "$dir"
}

case "${1:-}" in
  start) start "${2:-}" ;;
  stop) stop ;;
  *) echo "Usage: $0 start|stop" >&2; exit 2 ;;
esac
