#!/usr/bin/env bash
# Type-checks every TypeScript world of the workspace side by side: the core (no host globals),
# the page kit (the DOM), the app (React Native), the desktop host (Node), the end-to-end tests.
set -uo pipefail
cd "$(dirname "$0")/.."
pids=()
for config in packages/core/tsconfig.json packages/core/tsconfig.test.json packages/page/tsconfig.json \
  packages/app/tsconfig.json packages/desktop/tsconfig.json tsconfig.json; do
  npx tsc -p "$config" --noEmit --pretty false | sed "s|^|$config: |" &
  pids+=($!)
done
status=0
for pid in "${pids[@]}"; do wait "$pid" || status=1; done
exit $status
