#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL naming an empty PostgreSQL database.
# When TEST_DATABASE_URL is already set, that database is used as it is; otherwise
# a throw-away server is started on a local socket under a temporary folder
# (Debian's postgresql package is installed first when it is missing and we are
# root), and stopped and removed when the command ends.
set -euo pipefail

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  exec "$@"
fi

bin_dir() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
if [ -z "$(bin_dir)" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL is not installed: install Debian's postgresql package, or set TEST_DATABASE_URL=postgres://…" >&2
    exit 1
  fi
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql >/dev/null
fi
BIN="$(bin_dir)"

# The server refuses to run as root: then it runs as nobody, in a folder nobody owns.
dir="$(mktemp -d /tmp/vantrel-pg.XXXXXX)"
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  chown nobody "$dir"
  as_owner=(runuser -u nobody --)
fi
port=$((20000 + RANDOM % 20000))
cleanup() {
  "${as_owner[@]}" "$BIN/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

"${as_owner[@]}" "$BIN/initdb" -D "$dir/data" -U vantrel --auth=trust -E UTF8 --no-locale >/dev/null
"${as_owner[@]}" "$BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-k $dir -p $port -c listen_addresses='' -c fsync=off" start >/dev/null
"$BIN/createdb" -h "$dir" -p "$port" -U vantrel vantrel_test

export TEST_DATABASE_URL="postgres://vantrel@localhost/vantrel_test?host=$dir&port=$port"
"$@"
