// How long a piece of work held the event loop, seen from a timer chain outside it.

export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The longest gap between two turns of a zero-delay timer chain while `work` runs: how long the work
 * held the event loop at a stretch, seen from outside it.
 */
export async function longestTimerGap(now: () => number, work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = now();
  let running = true;
  const probe = () => {
    const at = now();
    longest = Math.max(longest, at - last);
    last = at;
    if (running) setTimeout(probe, 0);
  };
  await nextTurn();
  setTimeout(probe, 0);
  last = now();
  await work();
  running = false;
  await nextTurn();
  await nextTurn();
  return longest;
}

/** React Native's timers fire with the display's frames (Android's Choreographer, iOS's display link). */
const FRAME_MS = 1000 / 60;

/**
 * Wall time over CPU time of work that yields at each turn, as on a phone where each turn resumes at
 * the next frame boundary, counted from the work's start. The waits are added up rather than waited,
 * so the figure does not hang on how closely this engine's timers keep time; the turns are real.
 */
export async function measureFrameWallOverCpu(
  now: () => number,
  realTurn: () => Promise<void>,
  work: (toNextFrame: () => Promise<void>) => Promise<unknown>,
  beforeStart: () => void,
): Promise<number> {
  let waited = 0;
  let start = 0;
  const toNextFrame = async () => {
    const at = now() - start + waited;
    waited += (Math.floor(at / FRAME_MS) + 1) * FRAME_MS - at;
    await realTurn();
  };
  beforeStart();
  start = now();
  await work(toNextFrame);
  const cpu = now() - start;
  return (cpu + waited) / cpu;
}
