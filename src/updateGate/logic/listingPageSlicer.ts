// Long work on the JavaScript thread, cut into slices that give the event loop a turn in between.

export type YieldToEventLoop = () => Promise<void>;

/**
 * A zero-delay timer is a real turn of the event loop in React Native and in Node. React Native's
 * setImmediate and queueMicrotask are not: they run before the loop gets to other events.
 */
export const yieldWithTimer: YieldToEventLoop = () =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

type Clock = () => number;

const monotonicClock: Clock =
  typeof performance === 'object' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

/** Slices shorter than a frame, leaving room for one more piece of work after the check. */
export const DEFAULT_SLICE_BUDGET_MS = 8;

export class Slicer {
  private sliceStart: number;

  constructor(
    private readonly budgetMs: number = DEFAULT_SLICE_BUDGET_MS,
    private readonly yieldToEventLoop: YieldToEventLoop = yieldWithTimer,
    private readonly clock: Clock = monotonicClock,
  ) {
    this.sliceStart = clock();
  }

  /** True when the current slice has used its budget. */
  get due(): boolean {
    return this.clock() - this.sliceStart >= this.budgetMs;
  }

  async pause(): Promise<void> {
    await this.yieldToEventLoop();
    this.sliceStart = this.clock();
  }

  async pauseIfDue(): Promise<void> {
    if (this.due) await this.pause();
  }
}
