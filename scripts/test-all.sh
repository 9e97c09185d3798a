#!/usr/bin/env bash
# Every check and test of the project, in the order that fails fastest. The web exports the
# browser journeys need are built in the background meanwhile.
set -euo pipefail
cd "$(dirname "$0")/.."

journeys=0
if [ -d e2e ] && ls e2e/*.e2e.ts >/dev/null 2>&1; then journeys=1; fi
build_log=$(mktemp)
build_pid=
if [ "$journeys" = 1 ]; then
  npx tsx e2e/prepareExports.ts >"$build_log" 2>&1 &
  build_pid=$!
fi
cleanup() {
  if [ -n "$build_pid" ]; then kill "$build_pid" 2>/dev/null || true; fi
  rm -f "$build_log"
}
trap cleanup EXIT

echo '== typecheck'
npx tsc --noEmit
echo '== lint'
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null
echo '== unit, page and service tests'
npx jest --ci
if [ "$journeys" = 1 ]; then
  echo '== browser journeys'
  if ! wait "$build_pid"; then
    build_pid=
    cat "$build_log"
    exit 1
  fi
  build_pid=
  cat "$build_log"
  # Journey files run side by side, each with its own service and browser.
  npm run --silent e2e
fi
