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
