#!/usr/bin/env bash
# `npm run desktop`: on a fresh clone too. Installs the npm packages when they are missing or
# older than the lockfile and makes sure a Chromium exists (Debian's package when running as
# root), then runs the desktop host with the arguments given.
set -euo pipefail
# File names on the command line are the user's, relative to where they ran the command.
export INIT_CWD="${INIT_CWD:-$PWD}"
cd "$(dirname "$0")/.."
scripts/ensure-deps.sh --chromium >&2
# One process (no tsx wrapper), so that Ctrl-C reaches the host once and it can close cleanly.
exec node --conditions=tavrin-zizu-source --import tsx packages/desktop/src/cli.ts "$@"
