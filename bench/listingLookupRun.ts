// The benchmark's figures on Node, in this process.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { yieldWithNodeImmediate } from '../src/updateGate/logic/fixtures/nodeEventLoop';
import { measureFigures, type EngineRun } from './listingLookupFigures';

type GarbageCollector = (options?: { type: 'minor' | 'major' }) => void;

function garbageCollector(): GarbageCollector {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as GarbageCollector | undefined;
  if (typeof gc !== 'function') throw new Error('gc not available');
  return gc;
}

export function nodeFigures(log: (line: string) => void): Promise<EngineRun> {
  const gc = garbageCollector();
  return measureFigures({
    name: `Node ${process.version}`,
    now: () => performance.now(),
    collectGarbage: () => {
      gc();
      gc();
    },
    // Checked with --trace-deopt: with a full collection before each run, nearly every hot function of
    // both the lookup and the bare parse was marked for deoptimisation ("weak objects") at each one.
    beforeSpeedRun: () => gc({ type: 'minor' }),
    heapUsedBytes: () => {
      const usage = process.memoryUsage();
      return usage.heapUsed + usage.external;
    },
    // Node holds a zero-delay timer for at least 1 ms, idle, where a phone's loop goes on at once.
    ratioYield: yieldWithNodeImmediate,
    timedRuns: 31,
    holdRuns: 5,
    log,
  });
}
