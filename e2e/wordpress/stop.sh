#!/bin/bash
# Stops the Apache and mariadbd that start.sh started, by the PIDs in .run/,
# and nothing else. Data stays in .run/ for the next start.
# Usage: stop.sh [apache] [mariadb]   (default: both)
set -uo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
RUN="$HERE/.run"
TIMEOUT="${STOP_TIMEOUT:-20}"

# The PID in the file, if it is still one of ours (PIDs get reused).
our_pid() { # pid-file, a word its command line must hold
  local pid
  [ -s "$1" ] || return 1
  pid="$(cat "$1")"
  [[ "$pid" =~ ^[0-9]+$ ]] || return 1
  [ -r "/proc/$pid/cmdline" ] && tr '\0' ' ' <"/proc/$pid/cmdline" | grep -qF -- "$2" || return 1
  echo "$pid"
}

# TERM, then KILL after the timeout; $extra are children to reap the same way.
stop_pid() { # name, pid, extra pids...
  local name="$1" pid="$2"
  shift 2
  local all=("$pid" "$@") i p
  kill -TERM "$pid" 2>/dev/null || true
  for ((i = 0; i < TIMEOUT * 10; i++)); do
    kill -0 "$pid" 2>/dev/null || break
    sleep 0.1
  done
  for p in "${all[@]}"; do
    if kill -0 "$p" 2>/dev/null; then
      echo "$name: $p still running after ${TIMEOUT}s, killing" >&2
      kill -KILL "$p" 2>/dev/null || true
    fi
  done
  echo "stopped $name ($pid)"
}

stop_apache() {
  local pid children
  if pid="$(our_pid "$RUN/apache2.pid" "$RUN/apache2.conf")"; then
    # Apache's workers are its children; remember them in case the parent must be killed.
    children="$(cat "/proc/$pid/task/"*/children 2>/dev/null || true)"
    # shellcheck disable=SC2086
    stop_pid apache "$pid" $children
  else
    echo "apache: not running"
  fi
  rm -f "$RUN/apache2.pid"
}

stop_mariadb() {
  local pid
  if pid="$(our_pid "$RUN/mariadbd.pid" "$RUN/db")"; then
    stop_pid mariadbd "$pid"
  else
    echo "mariadbd: not running"
  fi
  rm -f "$RUN/mariadbd.pid"
}

want_apache=0 want_mariadb=0
[ $# -eq 0 ] && want_apache=1 want_mariadb=1
for x in "$@"; do
  case "$x" in
    apache) want_apache=1 ;;
    mariadb) want_mariadb=1 ;;
    *) echo "usage: $0 [apache] [mariadb]" >&2; exit 2 ;;
  esac
done
# Apache first: it holds connections to the database.
[ $want_apache -eq 1 ] && stop_apache
[ $want_mariadb -eq 1 ] && stop_mariadb
exit 0
