#!/usr/bin/env bash
# Wall time of every check and test, run the old way and as `npm test` runs them, one after the
# other in one session so that both see the same machine. Both start without web exports (as a
# clean checkout does), so each includes its builds.
#
#   bash bench/test-wall.sh            # one round: before, then after
#   ROUNDS=3 bash bench/test-wall.sh   # rounds alternate; prints every round and the range
#
# "before": type check, lint, unit tests, then the default export, then every journey file one
# after another, every journey on the default export with its real 3-second start wait.
# "after": `npm test`. Each run's output goes to bench/out/test-wall-*.log.
set -euo pipefail
cd "$(dirname "$0")/.."
rounds=${ROUNDS:-1}
mkdir -p bench/out

fresh_exports() {
  rm -rf dist .expo/dist-quick-start .expo/web-faults .expo/web-build
}

run_before() {
  npx tsc --noEmit
  npx eslint . --max-warnings=0
  npx prettier --check . >/dev/null
  npx jest --ci
  KESTRO_E2E_QUICK_START=0 npx tsx e2e/prepareExports.ts
  KESTRO_E2E_QUICK_START=0 node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts
}

run_after() {
  npm test
}

# Runs "$1" into its log; prints its wall time in milliseconds. A failed run is still timed
# (a failing journey ends no sooner), and named on stderr; the script then exits 1 at the end.
timed() {
  local what=$1 log=bench/out/test-wall-$1-$2.log start end
  fresh_exports
  start=$(date +%s%N)
  if ! "run_$what" >"$log" 2>&1; then
    grep -E '^not ok|^# (fail|pass)' "$log" >&2 || true
    echo "$what (round $2) FAILED; see $log" >&2
    touch bench/out/test-wall.failed
  fi
  end=$(date +%s%N)
  echo $(((end - start) / 1000000))
}

rm -f bench/out/test-wall.failed
results=()
for ((i = 1; i <= rounds; i++)); do
  b=$(timed before "$i")
  a=$(timed after "$i")
  ratio=$(awk -v a="$a" -v b="$b" 'BEGIN { printf "%.2f", a / b }')
  printf 'round %d: before %d s, after %d s, after/before %s (load %s)\n' \
    "$i" $((b / 1000)) $((a / 1000)) "$ratio" "$(cut -d' ' -f1-3 /proc/loadavg)"
  results+=("$ratio")
done
if [ "$rounds" -gt 1 ]; then
  printf 'after/before over %d rounds: %s to %s\n' "$rounds" \
    "$(printf '%s\n' "${results[@]}" | sort -n | head -n1)" \
    "$(printf '%s\n' "${results[@]}" | sort -n | tail -n1)"
fi
if [ -e bench/out/test-wall.failed ]; then exit 1; fi
