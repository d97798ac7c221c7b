// Measures the Android lookup on a generated 1.5 MB listing page against a bare parse5 parse of it.
import { parse } from 'parse5';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { generateListingPage } from '../src/updateGate/logic/fixtures/listingPageGenerator';
import { yieldWithNodeImmediate } from '../src/updateGate/logic/fixtures/nodeEventLoop';
import type { HttpClient } from '../src/updateGate/logic/httpClient';
import { yieldWithTimer, type YieldToEventLoop } from '../src/updateGate/logic/listingPageSlicer';
import { AndroidStoreLookup, type LookupContext, type StoreAnswer } from '../src/updateGate/logic/storeLookups';

const PAGE_SIZE = 1_500_000;
const TIMED_RUNS = 21;
const HELD_RUNS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (() => void) | undefined;
  if (typeof gc !== 'function') throw new Error('gc not available');
  return () => {
    gc();
    gc();
  };
}

/**
 * The longest gap between two turns of a zero-delay timer while `work` runs: how long the loop was
 * held at a stretch. The work starts from a fresh turn of the loop, with the timer already armed.
 */
async function longestTimerGap(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = 0;
  let running = true;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(probe, 0);
  };
  await new Promise((resolve) => setTimeout(resolve, 2));
  last = performance.now();
  setTimeout(probe, 0);
  await new Promise<void>((resolve, reject) => {
    setImmediate(() => {
      last = performance.now();
      work().then(() => resolve(), reject);
    });
  });
  running = false;
  await new Promise((resolve) => setTimeout(resolve, 5));
  return longest;
}

/** The longest time between the lookup's own yields, taken by wrapping how it yields. */
function measuringYield(base: YieldToEventLoop): { yieldToEventLoop: YieldToEventLoop; longest(): number } {
  let resumed = performance.now();
  let longest = 0;
  return {
    yieldToEventLoop: async () => {
      longest = Math.max(longest, performance.now() - resumed);
      await base();
      resumed = performance.now();
    },
    longest: () => Math.max(longest, performance.now() - resumed),
  };
}

export async function runBenchmark(mode: string): Promise<void> {
  const gc = collectGarbage();
  const page = generateListingPage({ layout: 'redesigned', size: PAGE_SIZE });
  const bytes = new TextEncoder().encode(page);
  const client: HttpClient = {
    get: async () => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: bytes }),
  };
  // Yielding by setImmediate: Node's zero-delay timer waits at least 1 ms, a phone's does not.
  const context: LookupContext = {
    locale: () => ({ languageCode: 'en', countryCode: 'US' }),
    nowMicros: () => BigInt(Date.now()) * 1000n,
    yieldToEventLoop: yieldWithNodeImmediate,
  };
  const lookup = () => AndroidStoreLookup(client, 'edu.example.portal', context);

  const check = await lookup();
  if (check?.version !== '1.4.2' || check.minimumVersion?.toText() !== '1.2.0') {
    throw new Error(`the generated page did not read back: ${String(check?.version)}`);
  }

  // Warm both paths up, then time them interleaved so that drift affects both alike.
  for (let i = 0; i < 5; i++) {
    parse(page);
    await lookup();
  }
  const timerContext: LookupContext = { ...context, yieldToEventLoop: yieldWithTimer };
  const bareTimes: number[] = [];
  const lookupTimes: number[] = [];
  const timerLookupTimes: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    gc();
    let start = performance.now();
    parse(page);
    bareTimes.push(performance.now() - start);
    gc();
    start = performance.now();
    await lookup();
    lookupTimes.push(performance.now() - start);
    gc();
    start = performance.now();
    await AndroidStoreLookup(client, 'edu.example.portal', timerContext);
    timerLookupTimes.push(performance.now() - start);
  }

  const timerGaps: number[] = [];
  const ownSlices: number[] = [];
  for (let i = 0; i < 5; i++) {
    gc();
    timerGaps.push(await longestTimerGap(lookup));
    gc();
    const measuring = measuringYield(yieldWithNodeImmediate);
    await AndroidStoreLookup(client, 'edu.example.portal', { ...context, yieldToEventLoop: measuring.yieldToEventLoop });
    ownSlices.push(measuring.longest());
  }
  gc();
  const bareStretch = await longestTimerGap(async () => parse(page));

  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  let last: StoreAnswer | undefined;
  for (let i = 0; i < HELD_RUNS; i++) {
    last = await lookup();
  }
  gc();
  const heapAfter = process.memoryUsage().heapUsed;

  gc();
  const heapWithoutDocument = process.memoryUsage().heapUsed;
  const held = [parse(page)];
  gc();
  const documentHeap = process.memoryUsage().heapUsed - heapWithoutDocument;
  held.length = 0;

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;
  const lookupMedian = median(lookupTimes);
  const bareMedian = median(bareTimes);
  console.log(`Android listing lookup benchmark (${mode}, Node ${process.version})`);
  const scripts = page.match(/<script[^>]*>[\s\S]*?<\/script>/g) ?? [];
  const scriptShare = scripts.reduce((sum, script) => sum + script.length, 0) / page.length;
  console.log(
    `page: ${bytes.length} bytes, redesigned layout, ${scripts.length} scripts (${Math.round(scriptShare * 100)}% of the text), version read ${last?.version}`,
  );
  console.log(`median whole Android lookup (in-memory client):  ${ms(lookupMedian)}   [${TIMED_RUNS} runs]`);
  console.log(`median bare parse5 parse (default tree):          ${ms(bareMedian)}   [${TIMED_RUNS} runs]`);
  console.log(`ratio lookup / bare parse:                        ${(lookupMedian / bareMedian).toFixed(3)}   (goal <= 1.15)`);
  console.log(
    `  lookup yielding by zero-delay timer instead:    ${ms(median(timerLookupTimes))}   ratio ${(median(timerLookupTimes) / bareMedian).toFixed(3)} (Node holds each such timer >= 1 ms)`,
  );
  const perRun = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ');
  console.log(
    `longest stretch without yielding, lookup:         ${ms(Math.max(...timerGaps))}   (timer lateness; per run: ${perRun(timerGaps)}; goal <= 16 ms)`,
  );
  console.log(`  the same, timed between the lookup's yields:   ${ms(Math.max(...ownSlices))}   (per run: ${perRun(ownSlices)})`);
  console.log(`longest stretch, bare parse (for comparison):     ${ms(bareStretch)}`);
  console.log(`heap still held after ${HELD_RUNS} lookups, after gc:      ${mb(heapAfter - heapBefore)}   (goal: about 0)`);
  console.log(`heap of one parsed document (for comparison):     ${mb(documentHeap)}`);
}
