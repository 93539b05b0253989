#!/usr/bin/env bash
# Test values for the two build settings every Android build step needs, set only where the
# environment has none, so the bundle and prebuild checks run on any clone. A real build sets
# its own START_URL and GOOGLE_SERVICES_JSON (the fixture is a fake Firebase config).
# Source it, or run it with a command to run in that environment.
if [ -z "${START_URL:-}" ]; then
  export START_URL=https://app.example.test/start
  echo "START_URL is not set: building with the test value $START_URL" >&2
fi
if [ -z "${GOOGLE_SERVICES_JSON:-}" ]; then
  export GOOGLE_SERVICES_JSON=test/fixtures/google-services.json
  echo "GOOGLE_SERVICES_JSON is not set: building with the fake $GOOGLE_SERVICES_JSON" >&2
fi
# Run as a program (not sourced): run the command given.
if [ "${BASH_SOURCE[0]}" = "$0" ] && [ "$#" -gt 0 ]; then
  exec "$@"
fi
