#!/usr/bin/env bash
# The whole check: type-checks, lint, the Android bundle, then every Jest project (the Android
# prebuild and its manifest are checked by a Jest test). Ends with "N passed, N failed", counting
# Jest's tests plus the checks before them.
set -uo pipefail
cd "$(dirname "$0")/.."

scripts/ensure-deps.sh --chromium || exit 1
source scripts/android-test-env.sh

passed=0
failed=0
failed_steps=()
step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    failed_steps+=("$name")
  fi
}

step "typecheck" npm run --silent typecheck
step "lint" npm run --silent lint
step "bundle:android" npm run --silent bundle:android

results=$(mktemp)
echo "== jest"
npx jest --json --outputFile="$results" "$@"
jest_status=$?
read -r jest_passed jest_failed < <(node -e '
  try {
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    // A suite that fails to load has no tests; count it so it cannot pass unseen.
    const broken = r.testResults.filter((s) => s.status === "failed" && s.assertionResults.length === 0).length;
    console.log(r.numPassedTests, r.numFailedTests + broken);
  } catch { console.log(0, 1); }
' "$results")
rm -f "$results"
if [ "$jest_status" -ne 0 ] && [ "$jest_failed" -eq 0 ]; then jest_failed=1; fi
passed=$((passed + jest_passed))
failed=$((failed + jest_failed))

[ ${#failed_steps[@]} -gt 0 ] && echo "Failed checks: ${failed_steps[*]}"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
