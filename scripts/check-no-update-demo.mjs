// The phone bundles must not hold the update demo: only the web build may act as a phone against
// the stand-in store. The demo's code names its switch in its messages, and that name survives
// minification and Hermes compilation, so a bundle that holds the demo holds the name.
//
//   node scripts/check-no-update-demo.mjs dist-android dist-ios
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const UPDATE_DEMO_MARK = 'EXPO_PUBLIC_UPDATE_DEMO';

/** @param {string} dir @returns {string[]} */
function bundlesIn(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => join(dir, name));
}

/** @param {string[]} dirs @returns {string[]} the bundles that hold the demo */
export function bundlesWithUpdateDemo(dirs) {
  return dirs.flatMap((dir) => {
    const bundles = bundlesIn(dir);
    if (bundles.length === 0) throw new Error(`no bundle in ${dir}`);
    return bundles.filter((file) => readFileSync(file).includes(UPDATE_DEMO_MARK));
  });
}

if (process.argv[1]?.endsWith('check-no-update-demo.mjs')) {
  const found = bundlesWithUpdateDemo(process.argv.slice(2));
  if (found.length > 0) {
    console.error(`The update demo is in a phone bundle: ${found.join(', ')}`);
    process.exit(1);
  }
  console.log(`No update demo in ${process.argv.slice(2).join(', ')}.`);
}
