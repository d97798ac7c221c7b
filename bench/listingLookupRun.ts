// The benchmark's figures on Node, in this process.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { yieldWithNodeImmediate } from '../src/updateGate/logic/fixtures/nodeEventLoop';
import { measureFigures, type EngineRun } from './listingLookupFigures';

function garbageCollector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (() => void) | undefined;
  if (typeof gc !== 'function') throw new Error('gc not available');
  return () => {
    gc();
    gc();
  };
}

export function nodeFigures(log: (line: string) => void): Promise<EngineRun> {
  return measureFigures({
    name: `Node ${process.version}`,
    now: () => performance.now(),
    collectGarbage: garbageCollector(),
    // Checked with --trace-deopt: with a collection before each run, nearly every hot function of both the
    // lookup and the bare parse is marked for deoptimisation ("weak objects") at each one.
    collectBeforeSpeedRuns: false,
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
