// The benchmark's entry on a Hermes VM: bundled by Metro for Android and compiled by hermesc, as the app
// is. Prints its lines, then the figures as one JSON line.
import { FIGURES_LINE_PREFIX, measureFigures } from './listingLookupFigures';

interface HermesVmGlobals {
  print(line: string): void;
  gc(): void;
  HermesInternal: { getInstrumentedStats(): { js_allocatedBytes: number; js_externalBytes: number } };
}

const vm = globalThis as unknown as HermesVmGlobals;

measureFigures({
  name: 'Hermes',
  // The VM has no performance.now(); its Date.now() counts whole milliseconds.
  now: () => Date.now(),
  collectGarbage: () => {
    vm.gc();
    vm.gc();
  },
  // No optimised code to lose: each run starts from a full collection.
  beforeSpeedRun: () => {
    vm.gc();
    vm.gc();
  },
  heapUsedBytes: () => {
    const stats = vm.HermesInternal.getInstrumentedStats();
    return stats.js_allocatedBytes + stats.js_externalBytes;
  },
  timedRuns: 7,
  holdRuns: 3,
  log: (line) => vm.print(line),
}).then(
  (run) => vm.print(`${FIGURES_LINE_PREFIX}${JSON.stringify(run)}`),
  (error: unknown) => vm.print(`ERROR ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
);
