#!/usr/bin/env bash
# The whole check. The independent steps run side by side: the type checks, lint and Jest, whose
# projects are the four packages and the end-to-end tests. The Android bundle (`expo export`, with
# its source maps) and the Android prebuild are checked by Jest tests of the app package. Each step's output is printed whole once
# it ends. The last line is "N passed, N failed", counting Jest's tests plus the other steps.
# Arguments are passed to Jest.
set -uo pipefail
cd "$(dirname "$0")/.."

scripts/ensure-deps.sh --chromium || exit 1

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
results="$work/jest.json"

declare -A pids
start() {
  local name=$1
  shift
  ("$@" >"$work/$name.out" 2>&1; echo $? >"$work/$name.status") &
  pids[$name]=$!
}

started=$(date +%s)
start typecheck npm run --silent typecheck
start lint npm run --silent lint
start jest npx jest --json --outputFile="$results" "$@"

passed=0
failed=0
failed_steps=()
for name in typecheck lint jest; do
  wait "${pids[$name]}"
  status=$(cat "$work/$name.status" 2>/dev/null || echo 1)
  echo "== $name (exit $status, $(($(date +%s) - started)) s since the start)"
  cat "$work/$name.out"
  [ "$name" = jest ] && continue
  if [ "$status" -eq 0 ]; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    failed_steps+=("$name")
  fi
done

# Jest goes on after a configuration warning (an option in the wrong place, a misspelt one), with
# the option silently ignored; such a run proves less than it seems, so it fails.
if grep -Eq '● (Validation|Deprecation) (Warning|Error)' "$work/jest.out"; then
  echo "Jest printed a configuration warning (above); fix the configuration it names."
  failed=$((failed + 1))
  failed_steps+=("jest configuration")
fi

jest_status=$(cat "$work/jest.status" 2>/dev/null || echo 1)
read -r jest_passed jest_failed < <(node -e '
  try {
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    // A suite that fails to load has no tests; count it so it cannot pass unseen.
    const broken = r.testResults.filter((s) => s.status === "failed" && s.assertionResults.length === 0).length;
    console.log(r.numPassedTests, r.numFailedTests + broken);
  } catch { console.log(0, 1); }
' "$results")
if [ "$jest_status" -ne 0 ] && [ "$jest_failed" -eq 0 ]; then jest_failed=1; fi
passed=$((passed + jest_passed))
failed=$((failed + jest_failed))

echo "Took $(($(date +%s) - started)) s."
[ ${#failed_steps[@]} -gt 0 ] && echo "Failed checks: ${failed_steps[*]}"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
