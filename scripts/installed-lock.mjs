// Whether node_modules holds what package-lock.json says, read from npm's own record of the
// installed tree (node_modules/.package-lock.json): every package of the lock at its version and
// integrity, but for optional ones this system skips (other systems' binaries), and nothing else.
// A tree copied in from another clone matches by content, whatever its files' dates.
//
//   node scripts/installed-lock.mjs [ROOT]   exit 0: installed as locked; 1: not (says why)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * @typedef {{ name?: string, version?: string, integrity?: string, optional?: boolean, devOptional?: boolean, link?: boolean, resolved?: string }} LockedPackage
 * @typedef {{ packages?: Record<string, LockedPackage> }} Lock
 */

/**
 * The first difference between the lock and the installed tree's record, or undefined.
 * @param {Lock} lock package-lock.json
 * @param {Lock} installed node_modules/.package-lock.json
 * @returns {string | undefined}
 */
export function lockDifference(lock, installed) {
  const locked = lock.packages ?? {};
  const present = installed.packages ?? {};
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const have = present[path];
    if (have === undefined) {
      if (entry.optional === true || entry.devOptional === true) continue;
      return `${path} is not installed`;
    }
    if (have.version !== entry.version || have.integrity !== entry.integrity || have.resolved !== entry.resolved) {
      return `${path} is installed at ${have.version ?? 'no version'}, the lock has ${entry.version ?? 'no version'}`;
    }
  }
  const extra = Object.keys(present).find((path) => path !== '' && locked[path] === undefined);
  return extra === undefined ? undefined : `${extra} is installed but not in the lock`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.argv[2] ?? process.cwd();
  /** @param {string} file @returns {Lock | undefined} */
  const read = (file) => {
    try {
      return JSON.parse(readFileSync(join(root, file), 'utf8'));
    } catch {
      return undefined;
    }
  };
  const lock = read('package-lock.json');
  const installed = read(join('node_modules', '.package-lock.json'));
  const difference = lock === undefined || installed === undefined ? 'no record of the installed tree' : lockDifference(lock, installed);
  if (difference !== undefined) {
    console.log(`node_modules differs from package-lock.json: ${difference}`);
    process.exitCode = 1;
  }
}
