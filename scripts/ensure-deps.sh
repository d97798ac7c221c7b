#!/usr/bin/env bash
# Installs what a fresh clone lacks; prints nothing when everything is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm's postinstall applies patches/ on install; a tree installed before a patch changed still
# carries the old one, so the stamp remembers which set of patches the installed tree has.
stamp=node_modules/.patches-applied
patches_sum=""
if compgen -G "patches/*.patch" >/dev/null; then
  patches_sum=$(cat patches/*.patch | sha256sum | cut -d' ' -f1)
fi

# The lock's content decides, never file dates (a tree copied in from another clone is newer or
# older by accident): a stamp holds the hash of the lock the tree was installed from, and a tree
# without a matching stamp is compared with the lock package by package (scripts/installed-lock.mjs)
# before anything is reinstalled.
lock_stamp=node_modules/.lock-installed
lock_sum=$(sha256sum package-lock.json | cut -d' ' -f1)
installed_as_locked() {
  [ -f node_modules/.package-lock.json ] || return 1
  [ -f "$lock_stamp" ] && [ "$(cat "$lock_stamp")" = "$lock_sum" ] && return 0
  node scripts/installed-lock.mjs || return 1
  echo "$lock_sum" > "$lock_stamp"
}

# A tree patched with another version of the patches needs clean packages before the new ones apply.
if ! installed_as_locked || { [ -f "$stamp" ] && [ "$(cat "$stamp")" != "$patches_sum" ]; }; then
  echo "==> Installing npm packages (npm ci, which applies patches/)"
  npm ci --no-audit --no-fund
  echo "$patches_sum" > "$stamp"
  echo "$lock_sum" > "$lock_stamp"
elif [ ! -f "$stamp" ]; then
  # Installed some other way: make sure the patches are on (patch-package skips applied ones).
  echo "==> Applying patches (patch-package)"
  npx patch-package --error-on-fail
  echo "$patches_sum" > "$stamp"
fi

# apt_install WHAT PACKAGE...: one line per group; apt-get's output goes to .tmp/apt-install.log.
# shellcheck source=scripts/apt-install.sh
source scripts/apt-install.sh

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
  else
    command -v chromium >/dev/null 2>&1
  fi
}

if ! have_chromium; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', but no executable is there." >&2
    exit 1
  fi
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt_install Chromium chromium
  else
    echo "No chromium on PATH: the browser test needs it (the demo works in any browser)." >&2
    echo "Install it with:  sudo apt-get update && sudo apt-get install -y chromium" >&2
    echo "or point CHROMIUM_PATH at a Chromium or Chrome executable." >&2
    # npm names the script that called us; only the tests cannot go on without it.
    if [ "${npm_lifecycle_event:-test}" != "start" ]; then
      exit 1
    fi
  fi
fi

# The browser test runs WebKit too: WebKitGTK's MiniBrowser, driven by WebKitWebDriver, on an
# Xvfb display (MiniBrowser has no headless mode).
if [ "${npm_lifecycle_event:-test}" != "start" ] &&
  { ! command -v WebKitWebDriver >/dev/null 2>&1 || ! command -v Xvfb >/dev/null 2>&1; }; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt_install "WebKit's driver and a virtual display" webkit2gtk-driver xvfb
  else
    echo "No WebKitWebDriver or Xvfb on PATH: the browser test needs both for its WebKit run." >&2
    echo "Install them with:  sudo apt-get update && sudo apt-get install -y webkit2gtk-driver xvfb" >&2
    exit 1
  fi
fi

# The Android web view patch carries a Java class whose tests compile and run it with javac.
if [ "${npm_lifecycle_event:-test}" != "start" ] && ! command -v javac >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt_install "a Java compiler" default-jdk-headless
  else
    echo "No javac on PATH: the tests of the Android web view patch will be skipped." >&2
    echo "Install it with:  sudo apt-get update && sudo apt-get install -y default-jdk-headless" >&2
  fi
fi

# The iOS web view patch carries a C origin rule whose tests compile and run it with clang, and
# check the patched Objective-C with it.
if [ "${npm_lifecycle_event:-test}" != "start" ] && ! command -v clang >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt_install "a C compiler" clang
  else
    echo "No clang on PATH: the tests of the iOS web view patch will be skipped." >&2
    echo "Install it with:  sudo apt-get update && sudo apt-get install -y clang" >&2
  fi
fi

# The native checks compile the exit module's and the web view patch's Kotlin with one pinned
# compiler from the npm registry, kept in the user's cache (no root needed).
if [ "${npm_lifecycle_event:-test}" != "start" ] && ! bash scripts/kotlinc.sh install; then
  echo "The Kotlin compiler could not be installed: the Kotlin checks will be skipped." >&2
  echo "Try again with:  bash scripts/kotlinc.sh install" >&2
fi

# The dialog gallery and the browser test draw the update dialog in all of its languages: fonts for
# their scripts (Noto, as on Android, with its CJK faces) and Roboto, the phones' own face.
dialog_fonts=(fonts-noto-core fonts-noto-cjk fonts-roboto-unhinted)
dialog_fonts_missing() {
  # Not Debian: nothing to ask; the dialog checks name any character that no font draws.
  command -v dpkg-query >/dev/null 2>&1 || return 1
  local package
  for package in "${dialog_fonts[@]}"; do
    dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' || return 0
  done
  return 1
}
if [ "${npm_lifecycle_event:-test}" != "start" ] && dialog_fonts_missing; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt_install "fonts for the update dialog's languages" "${dialog_fonts[@]}"
  else
    echo "Fonts for the update dialog's languages are missing; the dialog checks will name what no font draws." >&2
    echo "Install them with:  sudo apt-get update && sudo apt-get install -y ${dialog_fonts[*]}" >&2
  fi
fi
