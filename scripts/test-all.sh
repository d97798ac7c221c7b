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

step "Type check (tsc --noEmit, then per platform: android, ios, web file suffixes)" bash scripts/typecheck.sh
step "Lint (eslint)" npx eslint .
step "Import graph (no circle, nothing imports upward)" npx tsx tools/checkImports.ts
step "Unit and component tests (jest: node, android, ios)" npx jest --ci
# The update gate's core as the phone runs it: Metro's Android bundle, hermesc, a Hermes VM (HERMES_VM).
step "Hermes differential check (npm run test:hermes)" npx tsx hermes/differentialCheck.ts
# The device bundles must build, or the app cannot be shipped at all.
step "Android bundle (expo export --platform android)" npx expo export --platform android --output-dir dist-android --dump-assetmap
# One whole icon family too many (a barrel import) shows here as a jump in bytecode and fonts. The
# file system and the share sheet (expo-file-system, expo-sharing) took the bytecode to 2.95 MB.
step "Android bundle size" node scripts/bundle-size.mjs dist-android --max-bundle 3050000 --max-fonts 2000000
step "iOS bundle (expo export --platform ios)" npx expo export --platform ios --output-dir dist-ios
step "No update demo in the phone bundles" node scripts/check-no-update-demo.mjs dist-android dist-ios
step "Browser test (web build and injected page scripts, in Chromium and WebKit)" node e2e/run.mjs

printf '\nAll checks passed.\n'
