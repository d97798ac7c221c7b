// Long work on the JavaScript thread, cut into slices that give the event loop a turn in between.

export type YieldToEventLoop = () => Promise<void>;

/**
 * A zero-delay timer is a real turn of the event loop in React Native, and it fires with the next frame:
 * the native timer managers only call timers from their frame callbacks (Android's JavaTimerManager on
 * the Choreographer, iOS's RCTTiming on the display link). React Native's setImmediate and queueMicrotask
 * are no turn: they run before the loop gets to other events. Nor is requestIdleCallback: its tasks run
 * in the runtime scheduler's own loop, which goes on to the next task without returning to the thread's
 * queue, and each is given 50 ms whatever the frame.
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
 * Each turn of the loop waits for the next frame (16.7 ms at 60 Hz), so a slice should use most of a frame
 * while nothing else waits, or the answer takes several times its work: a lookup in slices of b ms takes
 * about 16.7 / b times its work (12 ms: 1.4 times). It stays inside one: the look at the clock comes after
 * a step of work of about an eighth of the slice, and a collection of the engine's young generation can
 * fall into any slice.
 */
export const DEFAULT_SLICE_BUDGET_MS = 12;

export class Slicer {
  private sliceStart: number;
  private turns = 0;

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

  /** How many times the event loop was given a turn so far. */
  get pauses(): number {
    return this.turns;
  }

  /** True when the current slice has used its budget. */
  get due(): boolean {
    return this.elapsedMs >= this.budgetMs;
  }

  async pause(): Promise<void> {
    this.turns++;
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
  private slice: number;

  constructor(
    private readonly slicer: Slicer,
    private readonly bounds: PieceBounds,
  ) {
    this.length = bounds.first;
    this.slice = slicer.pauses;
  }

  /** How many units the next piece should have. */
  get next(): number {
    return this.length;
  }

  /** After a piece of `units`: gives the event loop a turn when the slice is used up, else sizes the next piece. */
  async done(units: number): Promise<void> {
    const { slicer, bounds } = this;
    // A piece whose work paused on the way tells nothing about the pace of this slice: keep its length.
    const sameSlice = slicer.pauses === this.slice;
    this.doneThisSlice = sameSlice ? this.doneThisSlice + units : 0;
    this.slice = slicer.pauses;
    if (slicer.due) {
      await slicer.pause();
      this.doneThisSlice = 0;
      this.slice = slicer.pauses;
      return;
    }
    if (!sameSlice) return;
    const elapsed = slicer.elapsedMs;
    // A clock in whole milliseconds reads 0 for quick pieces: grow until it can tell.
    const fitting = elapsed <= 0 ? this.length * 2 : (this.doneThisSlice / elapsed) * slicer.budgetMs * PIECE_SHARE;
    this.length = Math.max(bounds.min, Math.min(bounds.max, Math.floor(fitting)));
  }
}
