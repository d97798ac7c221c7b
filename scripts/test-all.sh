#!/usr/bin/env bash
# Every check, in order; stops at the first that fails.
set -euo pipefail
cd "$(dirname "$0")/.."

step() {
  local started=$SECONDS
  printf '\n==== %s\n\n' "$1"
  shift
  "$@"
  printf '\n---- done in %ss\n' "$((SECONDS - started))"
}

step "Type check (tsc --noEmit)" npx tsc --noEmit
step "Lint (eslint)" npx eslint .
step "Unit and component tests (jest: node, android, ios)" npx jest --ci
# The update gate's core as the phone runs it: Metro's Android bundle, hermesc, a Hermes VM (HERMES_VM).
step "Hermes differential check (npm run test:hermes)" npx tsx hermes/differentialCheck.ts
# The device bundles must build, or the app cannot be shipped at all.
step "Android bundle (expo export --platform android)" npx expo export --platform android --output-dir dist-android
step "iOS bundle (expo export --platform ios)" npx expo export --platform ios --output-dir dist-ios
step "Browser test (web build against the stand-in portal)" node e2e/run.mjs

printf '\nAll checks passed.\n'
