#!/usr/bin/env bash
# The Kotlin compiler that the native checks compile the shipping Kotlin with (Debian's is too old).
# One exact version, from the npm registry's `kotlin-compiler` package, checked against its known
# digest and kept in the user's cache, outside node_modules, so that `npm ci` neither installs nor
# removes its 89 MB.
#   scripts/kotlinc.sh home      prints the folder that holds bin/kotlinc-jvm once installed
#   scripts/kotlinc.sh install   installs it there unless it is already there
set -euo pipefail

version=2.4.20
integrity=sha512-IF5IVM7LpPhA/ntHQQpaVt1yxpaaQovtEVYLyqWMuaLr0XelLPPm7/sM6HLhtcRjjjoSsK7I7lP2kzYJkMy73w==
home="${XDG_CACHE_HOME:-$HOME/.cache}/exam-portal-app/kotlin-compiler-$version"

case "${1:-}" in
  home)
    echo "$home"
    ;;
  install)
    [ -x "$home/bin/kotlinc-jvm" ] && exit 0
    echo "==> Installing the Kotlin compiler $version (npm pack kotlin-compiler@$version, into $home)"
    work=$(mktemp -d)
    trap 'rm -rf "$work"' EXIT
    (cd "$work" && timeout 600 npm pack "kotlin-compiler@$version" --silent >/dev/null)
    tarball="$work/kotlin-compiler-$version.tgz"
    actual="sha512-$(openssl dgst -sha512 -binary "$tarball" | base64 -w0)"
    if [ "$actual" != "$integrity" ]; then
      echo "The downloaded kotlin-compiler $version is not the expected one ($actual)." >&2
      exit 1
    fi
    tar -xzf "$tarball" -C "$work"
    mkdir -p "$(dirname "$home")"
    # Moved into place whole, so that an interrupted install leaves nothing half there.
    rm -rf "$home.partial"
    mv "$work/package" "$home.partial"
    mv "$home.partial" "$home"
    ;;
  *)
    echo "usage: $0 home | install" >&2
    exit 2
    ;;
esac
