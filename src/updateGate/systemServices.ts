import type { Clock, Scheduler } from './services';

/** The wall clock. JavaScript's clock stops at milliseconds, so the microseconds read as zero. */
export const systemClock: Clock = {
  nowMicros: () => BigInt(Date.now()) * 1000n,
};

export const zeroDelayScheduler: Scheduler = {
  defer: (callback) => {
    setTimeout(callback, 0);
  },
};
