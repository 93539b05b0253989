#!/usr/bin/env bash
# `npm run desktop`: on a fresh clone too. Installs the npm packages when they are missing or
# older than the lockfile and makes sure a Chromium exists (Debian's package when running as
# root), builds the core and the desktop host when their sources are newer than the build, then
# runs the built desktop host with the arguments given (no compiling at every start).
set -euo pipefail
# File names on the command line are the user's, relative to where they ran the command.
export INIT_CWD="${INIT_CWD:-$PWD}"
# The usage text names the command as it was run here.
export TAVRIN_ZIZU_DESKTOP_COMMAND="npm run desktop --"
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh --chromium >&2
built=packages/desktop/dist/cli.js
if [ ! -f "$built" ] || [ -n "$(find packages/core/src packages/desktop/src packages/core/package.json packages/desktop/package.json -newer "$built" -print -quit)" ]; then
  echo "[host] building the core and the desktop host" >&2
  npm run --silent build --workspace @tavrin-zizu/core --workspace @tavrin-zizu/desktop >&2
fi
# One process (no wrapper), so that Ctrl-C reaches the host once and it can close cleanly.
exec node "$built" "$@"
