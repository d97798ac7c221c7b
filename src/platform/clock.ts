import type { Clock } from './interfaces';

/** The wall clock. JavaScript's clock stops at milliseconds, so the microseconds read as zero. */
export const systemClock: Clock = {
  nowMicros: () => BigInt(Date.now()) * 1000n,
};
