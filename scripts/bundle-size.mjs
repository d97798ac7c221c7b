// What an export ships: the size of its JavaScript bundle (Hermes bytecode on Android and iOS) and of
// its fonts. With limits given it fails when the export is over them, which is how a whole icon family
// pulled in by one careless import shows up.
//
//   node scripts/bundle-size.mjs DIST [--max-bundle BYTES] [--max-fonts BYTES]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * @param {string} dist an `expo export` output folder
 * @returns {{ bundleBytes: number, bundles: string[], fontBytes: number, fontCount: number, fonts: string[] }}
 *   fonts: the names that the export tells
 */
export function measureExport(dist) {
  const jsRoot = join(dist, '_expo', 'static', 'js');
  const bundles = filesUnder(jsRoot).filter((path) => /\.(hbc|js)$/.test(path));
  const bundleBytes = bundles.reduce((sum, path) => sum + statSync(path).size, 0);

  // Native exports store assets under their hash and say in metadata.json which are fonts; the web
  // export keeps file names. assetmap.json (--dump-assetmap) names the native ones.
  /** @type {Record<string, { name: string, type: string }>} */
  const assetMap = existsSync(join(dist, 'assetmap.json'))
    ? JSON.parse(readFileSync(join(dist, 'assetmap.json'), 'utf8'))
    : {};
  /** @type {{ fileMetadata: Record<string, { assets: { path: string, ext: string }[] }> }} */
  const metadata = JSON.parse(readFileSync(join(dist, 'metadata.json'), 'utf8'));
  const fontFiles = new Map();
  for (const { assets } of Object.values(metadata.fileMetadata)) {
    for (const asset of assets.filter(({ ext }) => ext === 'ttf')) {
      const hash = basename(asset.path);
      fontFiles.set(join(dist, asset.path), assetMap[hash]?.name);
    }
  }
  for (const path of filesUnder(dist).filter((file) => file.endsWith('.ttf'))) {
    fontFiles.set(path, basename(path, '.ttf').replace(/\.[0-9a-f]{32}$/, ''));
  }
  const fontBytes = [...fontFiles.keys()].reduce((sum, path) => sum + statSync(path).size, 0);
  return {
    bundleBytes,
    bundles: bundles.map((path) => relative(dist, path)),
    fontBytes,
    fontCount: fontFiles.size,
    fonts: [...new Set([...fontFiles.values()].filter((name) => name !== undefined))].sort(),
  };
}

const bytes = (/** @type {number} */ n) => `${n.toLocaleString('en-US')} bytes`;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'max-bundle': { type: 'string' }, 'max-fonts': { type: 'string' } },
  });
  const [dist] = positionals;
  if (!dist) {
    console.error('usage: node scripts/bundle-size.mjs DIST [--max-bundle BYTES] [--max-fonts BYTES]');
    process.exit(2);
  }
  const size = measureExport(dist);
  const kind = size.bundles.every((path) => path.endsWith('.hbc')) ? 'Hermes bytecode' : 'JavaScript';
  console.log(
    `${dist}: ${kind} ${bytes(size.bundleBytes)}; fonts ${bytes(size.fontBytes)}` +
      ` in ${size.fontCount} ${size.fontCount === 1 ? 'file' : 'files'}` +
      (size.fonts.length > 0 ? ` (${size.fonts.join(', ')})` : ''),
  );
  const over = [
    ['bundle', size.bundleBytes, values['max-bundle']],
    ['fonts', size.fontBytes, values['max-fonts']],
  ].filter(([, actual, limit]) => limit !== undefined && Number(actual) > Number(limit));
  for (const [what, actual, limit] of over) {
    console.error(`${what} over its limit: ${bytes(Number(actual))} > ${bytes(Number(limit))}`);
  }
  if (over.length > 0) process.exit(1);
}
