#!/usr/bin/env bash
# Every check and test of the project. The type check, lint, the formatting check, the unit
# tests, the Android bundle and the web exports the browser journeys need do not depend on each other: they run side
# by side, and each one's output is shown in that order as soon as it and those before it are
# done; the first that fails ends the run. The journeys run once all of them have passed.
set -euo pipefail
# Each background step in a process group of its own, so that a failure ends all of it.
set -m
cd "$(dirname "$0")/.."

journeys=0
if [ -d e2e ] && ls e2e/*.e2e.ts >/dev/null 2>&1; then journeys=1; fi
logs=$(mktemp -d)
declare -A pid_of=()
cleanup() {
  disown -a
  for pid in "${pid_of[@]}"; do kill -- "-$pid" 2>/dev/null || true; done
  rm -rf "$logs"
}
trap cleanup EXIT

t0=$(date +%s)
# start NAME COMMAND...: runs the command in the background, its output into NAME's log, and
# notes when it ended.
start() {
  local name=$1
  shift
  {
    rc=0
    "$@" >"$logs/$name.log" 2>&1 || rc=$?
    echo $(($(date +%s) - t0)) >"$logs/$name.end"
    exit "$rc"
  } &
  pid_of[$name]=$!
}

# finish NAME TITLE: waits for NAME, shows its output under TITLE; exits when it failed.
finish() {
  local name=$1 title=$2 rc=0
  wait "${pid_of[$name]}" || rc=$?
  unset "pid_of[$name]"
  echo "== $title (done $(cat "$logs/$name.end" 2>/dev/null || echo '?') s in)"
  cat "$logs/$name.log"
  if [ "$rc" != 0 ]; then
    echo "== $title failed (exit $rc)"
    exit "$rc"
  fi
}

# Lint and the type check run on one core each and end last: the builds and the unit tests,
# which use every core, yield the CPU to them.
if [ "$journeys" = 1 ]; then start exports nice -n 10 npx tsx e2e/prepareExports.ts; fi
start typecheck npx tsc --noEmit
start eslint npx eslint . --max-warnings=0
start prettier npx prettier --check --log-level warn .
# Half the cores for Jest's workers: it ends well before lint either way, and on a busy machine
# fewer workers finish their exit within Jest's grace instead of being force-exited.
start jest nice -n 5 npx jest --ci --maxWorkers=50%
start android nice -n 10 bash scripts/export-android.sh
# The date rules must not depend on the machine's zone: their table again in two other zones.
start zones bash -c 'for tz in UTC America/New_York; do
  TZ=$tz npx jest --ci src/app/format.test.ts --selectProjects app || exit 1; done'

finish typecheck typecheck
finish eslint lint
finish prettier formatting
finish jest 'unit, page and service tests'
finish zones 'date rules in UTC and New York'
finish android 'Android bundle (Hermes)'
if [ "$journeys" = 1 ]; then
  finish exports 'web exports'
  echo '== browser journeys'
  # Journey files run side by side, each with its own service and browser, all of them at once
  # on a machine with cores to spare: with node's default (one less than the cores) the last
  # files would start only when the first have ended, and the longest among them then sets the
  # wall time. On a busy machine (other jobs, a second run) fewer at once, so that each browser
  # gets the CPU its waits allow for: files × cores / load, at least 4.
  # KESTRO_E2E_CONCURRENCY sets the number.
  files=(e2e/*.e2e.ts)
  slots=${KESTRO_E2E_CONCURRENCY:-}
  if [ -z "$slots" ]; then
    cores=$(nproc)
    load=$(awk '{ printf "%d", $1 + 0.5 }' /proc/loadavg 2>/dev/null || echo 0)
    slots=${#files[@]}
    if [ "$load" -gt "$cores" ]; then
      slots=$((${#files[@]} * cores / load))
      [ "$slots" -lt 4 ] && slots=4
    fi
  fi
  echo "(${#files[@]} journey files, $slots at a time)"
  node --import tsx --test --test-concurrency="$slots" "${files[@]}"
  echo "== all passed in $(($(date +%s) - t0)) s"
fi
