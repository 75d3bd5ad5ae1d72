#!/usr/bin/env bash
# Every check of the project, in order. Ends with one line: "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=true TZ=America/Argentina/Buenos_Aires

bash scripts/setup.sh --browser || { echo "setup failed"; echo "0 passed, 1 failed"; exit 1; }

passed=0
failed=0
out=$(mktemp -d)

step() {
  local name=$1; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); echo "-- $name: ok"; else failed=$((failed + 1)); echo "-- $name: FAILED"; fi
}

# Adds a Jest run's totals (from its --json report) to the counts. The native configuration
# check writes the same report: one test per assertion.
jest_step() {
  local name=$1 report=$out/$1.json; shift
  echo "== $name"
  "$@" --json --outputFile="$report"
  local rc=$?
  if [ -f "$report" ]; then
    local p f
    p=$(node -e "const r=require('$report');console.log(r.numPassedTests)")
    f=$(node -e "const r=require('$report');console.log(r.numFailedTests + (r.numRuntimeErrorTestSuites||0))")
    passed=$((passed + p)); failed=$((failed + f))
    if [ "$rc" != 0 ] && [ "$f" = 0 ]; then failed=$((failed + 1)); fi
  else
    failed=$((failed + 1))
  fi
  echo "-- $name: exit $rc"
}

step typecheck npx tsc --noEmit -p tsconfig.json
step typecheck-web npx tsc --noEmit -p tsconfig.web.json
step lint npx eslint . --max-warnings=0
step format npx prettier --check --log-level warn .
jest_step unit npx jest --ci
jest_step native-config node scripts/native-config-check.js
step export-android npx expo export --platform android --clear --output-dir dist-android
step export-ios npx expo export --platform ios --clear --output-dir dist-ios
step export-web node scripts/export-web.js dist --clear
jest_step e2e npx jest -c e2e/jest.config.js --ci
node scripts/bundle-size.js --from-builds || true

rm -rf "$out"
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
