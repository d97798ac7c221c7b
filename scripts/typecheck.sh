#!/usr/bin/env bash
# The type check as editors see it, then once per platform with files resolved the way Metro
# resolves them for that platform (PortalWebView.web.tsx before PortalWebView.tsx on the web), so
# that a platform's variant of a component cannot drift from the contract its users are typed against.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "tsc --noEmit"
npx tsc --noEmit
# The trailing comma is the empty suffix: the file without a platform in its name.
for suffixes in .android,.native, .ios,.native, .web,; do
  echo "tsc --noEmit --moduleSuffixes $suffixes"
  npx tsc --noEmit --moduleSuffixes "$suffixes"
done
# The scripts put into the portal page: ES5 browser scripts, checked against the DOM alone.
echo "tsc --noEmit -p src/home/page"
npx tsc --noEmit -p src/home/page/tsconfig.json
