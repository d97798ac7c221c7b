// Long work on the JavaScript thread, cut into slices that give the event loop a turn in between.

export type YieldToEventLoop = () => Promise<void>;

/**
 * A zero-delay timer is a real turn of the event loop in React Native (on Android it fires with the
 * next frame). React Native's setImmediate and queueMicrotask are not: they run before the loop gets
 * to other events.
 */
export const yieldWithTimer: YieldToEventLoop = () =>
  new Promise((resolve) => {
    setTimeout(resolve, 0);
  });

type Clock = () => number;

// React Native has performance.now(); a bare Hermes has only Date.now(), in whole milliseconds.
const monotonicClock: Clock =
  typeof performance === 'object' && performance !== null && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/**
 * Slices well inside a frame: the look at the clock comes after a piece of work, and a collection of the
 * engine's young generation (up to about 10 ms on V8 with a page's tree in it) can fall into any slice.
 */
export const DEFAULT_SLICE_BUDGET_MS = 4;

export class Slicer {
  private sliceStart: number;

  constructor(
    readonly budgetMs: number = DEFAULT_SLICE_BUDGET_MS,
    private readonly yieldToEventLoop: YieldToEventLoop = yieldWithTimer,
    private readonly clock: Clock = monotonicClock,
  ) {
    this.sliceStart = clock();
  }

  /** Milliseconds of the current slice used so far. */
  get elapsedMs(): number {
    return this.clock() - this.sliceStart;
  }

  /** True when the current slice has used its budget. */
  get due(): boolean {
    return this.elapsedMs >= this.budgetMs;
  }

  async pause(): Promise<void> {
    await this.yieldToEventLoop();
    this.sliceStart = this.clock();
  }

  async pauseIfDue(): Promise<void> {
    if (this.due) await this.pause();
  }
}

export interface PieceBounds {
  readonly first: number;
  readonly min: number;
  readonly max: number;
}

/** The share of the slice budget one piece of work should take. */
const PIECE_SHARE = 1 / 8;

/**
 * Sizes pieces of work from the pace of the current slice, so that one takes about an eighth of the
 * budget on any engine and whatever the input is made of, and pauses when the slice is used up.
 */
export class PiecePacer {
  private length: number;
  private doneThisSlice = 0;

  constructor(
    private readonly slicer: Slicer,
    private readonly bounds: PieceBounds,
  ) {
    this.length = bounds.first;
  }

  /** How many units the next piece should have. */
  get next(): number {
    return this.length;
  }

  /** After a piece of `units`: gives the event loop a turn when the slice is used up, else sizes the next piece. */
  async done(units: number): Promise<void> {
    const { slicer, bounds } = this;
    this.doneThisSlice += units;
    if (slicer.due) {
      await slicer.pause();
      this.doneThisSlice = 0;
      return;
    }
    const elapsed = slicer.elapsedMs;
    // A clock in whole milliseconds reads 0 for quick pieces: grow until it can tell.
    const fitting = elapsed <= 0 ? this.length * 2 : (this.doneThisSlice / elapsed) * slicer.budgetMs * PIECE_SHARE;
    this.length = Math.max(bounds.min, Math.min(bounds.max, Math.floor(fitting)));
  }
}
