#!/usr/bin/env bash
# `npm run desktop`: on a fresh clone too. Installs the npm packages when they are missing or
# older than the lockfile and makes sure a Chromium exists (Debian's package when running as
# root), then runs the desktop host with the arguments given.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
"$root/scripts/ensure-deps.sh" --chromium >&2
exec "$root/node_modules/.bin/tsx" "$root/desktop/cli.ts" "$@"
