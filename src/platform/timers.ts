/*
 * Runs a callback after a delay and returns a function that cancels it; cancelling after it ran
 * does nothing.
 */
import type { Timers } from './interfaces';

export const systemTimers: Timers = {
  after: (delayMs, callback) => {
    const timer = setTimeout(callback, delayMs);
    return () => clearTimeout(timer);
  },
};
