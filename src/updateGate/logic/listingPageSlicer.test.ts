import { PiecePacer, Slicer } from './listingPageSlicer';

/** A slicer on a clock the test moves, whose pauses are counted. */
function slicerOnClock(budgetMs: number) {
  const clock = { now: 0, pauses: 0 };
  const slicer = new Slicer(
    budgetMs,
    async () => {
      clock.pauses++;
    },
    () => clock.now,
  );
  return { clock, slicer };
}

const bounds = { first: 1000, min: 100, max: 64_000 };

describe('PiecePacer', () => {
  test('grows the pieces while a clock in whole milliseconds shows no time passing', async () => {
    const { slicer } = slicerOnClock(8);
    const pacer = new PiecePacer(slicer, bounds);
    const lengths: number[] = [];
    for (let i = 0; i < 8; i++) {
      lengths.push(pacer.next);
      await pacer.done(pacer.next);
    }
    expect(lengths).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 64_000, 64_000]);
  });

  // With a budget of 8 ms a piece should take 1 ms.
  test.each<[string, number, number, number]>([
    ['a quick engine', 3000, 1, 3000],
    ['a slow engine', 3000, 6, 500],
    ['a pace beyond the largest piece', 3000, 0.01, 64_000],
    ['a pace below the smallest piece', 300, 6, 100],
  ])('sizes the next piece from the pace of the slice so far: %s', async (_, units, elapsedMs, expected) => {
    const { clock, slicer } = slicerOnClock(8);
    const pacer = new PiecePacer(slicer, bounds);
    clock.now = elapsedMs;
    await pacer.done(units);
    expect(clock.pauses).toBe(0);
    expect(pacer.next).toBe(expected);
  });

  test('gives the event loop a turn once the budget is used, and paces the next slice afresh', async () => {
    const { clock, slicer } = slicerOnClock(8);
    const pacer = new PiecePacer(slicer, bounds);
    clock.now = 7;
    await pacer.done(700);
    expect(clock.pauses).toBe(0);
    expect(pacer.next).toBe(100);
    clock.now = 8;
    await pacer.done(100);
    expect(clock.pauses).toBe(1);
    expect(slicer.elapsedMs).toBe(0);
    // 800 units in the last slice are forgotten: 50 units in 1 ms make pieces of 100 (the least).
    clock.now = 9;
    await pacer.done(50);
    expect(pacer.next).toBe(100);
    clock.now = 10;
    await pacer.done(9950);
    expect(pacer.next).toBe(5000);
  });

  test('keeps the length of a piece whose work gave the event loop a turn on the way, and paces afresh after it', async () => {
    const { clock, slicer } = slicerOnClock(8);
    const pacer = new PiecePacer(slicer, bounds);
    clock.now = 5;
    await slicer.pause();
    clock.now = 6;
    await pacer.done(60_000);
    expect(clock.pauses).toBe(1);
    expect(pacer.next).toBe(1000);
    // Only the 3000 units after that piece count: 3000 in the 2 ms of this slice make pieces of 1500.
    clock.now = 7;
    await pacer.done(3000);
    expect(clock.pauses).toBe(1);
    expect(pacer.next).toBe(1500);
  });
});
