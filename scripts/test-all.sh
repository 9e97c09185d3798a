#!/usr/bin/env bash
# Every check and test of the project, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."

echo '== typecheck'
npx tsc --noEmit
echo '== lint'
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null
echo '== unit, page and service tests'
npx jest --ci
if [ -d e2e ] && ls e2e/*.e2e.ts >/dev/null 2>&1; then
  echo '== browser journeys'
  npm run --silent e2e
fi
