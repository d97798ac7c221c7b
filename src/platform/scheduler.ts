/*
 * Puts a callback off to a later timer turn, after the caller's synchronous code has finished.
 */
import type { Scheduler } from './interfaces';

export const zeroDelayScheduler: Scheduler = {
  defer: (callback) => {
    setTimeout(callback, 0);
  },
};
