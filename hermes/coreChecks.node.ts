// The core checks on Node: `node --import tsx hermes/coreChecks.node.ts`, with TZ set by the caller.
import './withoutEngineExtras';

import { runCoreChecks } from './coreChecks';
import { readFixturePages } from './fixturePages';

void runCoreChecks(readFixturePages(), (line) => {
  process.stdout.write(`${line}\n`);
});
