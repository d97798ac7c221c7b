// The listing-page fixtures the core checks read, by file name. Node reads them here; the Hermes VM has no
// file system, so they go into its bundle as a JSON module.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FixturePages } from './coreChecks';

const fixtureDirectory = join(__dirname, '..', 'src', 'updateGate', 'logic', 'fixtures');

export function readFixturePages(): FixturePages {
  const pages: Record<string, string> = {};
  for (const name of readdirSync(fixtureDirectory).sort()) {
    if (name.endsWith('.html')) pages[name] = readFileSync(join(fixtureDirectory, name), 'utf8');
  }
  return pages;
}
