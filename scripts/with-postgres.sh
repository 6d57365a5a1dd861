#!/usr/bin/env bash
# Runs the command given as arguments against a throwaway PostgreSQL cluster, with TEST_DATABASE_URL
# naming its database varnok_test. The cluster is stopped and deleted when the command ends.
#
#   bash scripts/with-postgres.sh npx vitest run --project service
#
# Without PostgreSQL binaries this fails, unless SKIP_POSTGRES=1, which runs the command without it.
set -euo pipefail

if [[ $# -eq 0 ]]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi

find_bindir() {
  local initdb dir
  # Follow links on PATH to the folder that holds the rest of the server's tools.
  if initdb=$(command -v initdb) && dir=$(dirname "$(readlink -f "$initdb")") && [[ -x "$dir/pg_ctl" ]]; then
    echo "$dir"
    return
  fi
  # Debian keeps the server binaries off PATH, one folder per major version; take the newest.
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [[ -x "$dir/initdb" && -x "$dir/pg_ctl" ]]; then
      echo "$dir"
      return
    fi
  done
  return 1
}

if ! bindir=$(find_bindir); then
  if [[ "${SKIP_POSTGRES:-}" == 1 ]]; then
    echo "with-postgres: no PostgreSQL found, running without it (SKIP_POSTGRES=1)" >&2
    exec "$@"
  fi
  echo "with-postgres: PostgreSQL server binaries (initdb, pg_ctl) were not found on PATH or under" >&2
  echo "/usr/lib/postgresql/*/bin. Install Debian's postgresql package (apt-get install postgresql)," >&2
  echo "or set SKIP_POSTGRES=1 to run the command without PostgreSQL." >&2
  exit 1
fi

free_port() {
  if command -v node >/dev/null 2>&1; then
    node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
  else
    python3 -c 'import socket; s = socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1]); s.close()'
  fi
}

# PostgreSQL refuses to run as root, so root hands the cluster to the postgres system user.
as_root=false
[[ "$(id -u)" == 0 ]] && as_root=true
if $as_root; then
  if ! id -u postgres >/dev/null 2>&1; then
    useradd --system --user-group --no-create-home --shell /usr/sbin/nologin postgres
  fi
  tmp=$(mktemp -d /tmp/varnok-pg.XXXXXX)
else
  tmp=$(mktemp -d "${TMPDIR:-/tmp}/varnok-pg.XXXXXX")
fi
mkdir "$tmp/socket"
$as_root && chown -R postgres: "$tmp"

# Runs a server tool in the cluster's folder, as the user who owns the cluster.
as_owner() {
  if $as_root; then
    (cd "$tmp" && runuser -u postgres -- "$@")
  else
    (cd "$tmp" && "$@")
  fi
}

started=false
cleanup() {
  if $started; then
    as_owner "$bindir/pg_ctl" -D "$tmp/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$tmp"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

if ! as_owner "$bindir/initdb" -D "$tmp/data" -U postgres -A trust -E UTF8 --no-locale >"$tmp/initdb.log" 2>&1; then
  cat "$tmp/initdb.log" >&2
  exit 1
fi

port=$(free_port)
# Durability is worthless for a cluster deleted after the run; turning it off makes tests faster.
options="-c listen_addresses=127.0.0.1 -p $port -k $tmp/socket -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200"
if ! as_owner "$bindir/pg_ctl" -D "$tmp/data" -l "$tmp/server.log" -o "$options" -w -t 60 start >/dev/null; then
  cat "$tmp/server.log" >&2
  exit 1
fi
started=true

as_owner "$bindir/createdb" -h 127.0.0.1 -p "$port" -U postgres varnok_test

echo "with-postgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port" >&2
set +e
TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/varnok_test" "$@"
status=$?
set -e
exit "$status"
