// The Android lookup's speed and memory figures, measured the same way on every engine: the engine
// passes in its clock, its garbage collector and its heap size.
import { parse } from 'parse5';

import { decodeUtf8Strict } from '../src/updateGate/logic/bodyDecoding';
import { generateListingPage, type ScriptPlan } from '../src/updateGate/logic/fixtures/listingPageGenerator';
import { clientOf, type HttpClient } from '../src/updateGate/logic/httpClient';
import type { YieldToEventLoop } from '../src/updateGate/logic/listingPageSlicer';
import { AndroidStoreLookup, type LookupContext, type StoreAnswer } from '../src/updateGate/logic/storeLookups';
import { measureRealShaped, type RealShapedFigures } from './realShapedFigures';
import { measureTagScanMs } from './tagScanFigures';
import { longestTimerGap, measureFrameWallOverCpu, nextTurn } from './timerGap';

export interface BenchEngine {
  readonly name: string;
  /** Milliseconds from a fixed point; as fine as the engine offers. */
  now(): number;
  /** A full collection, so that only live objects are left. */
  collectGarbage(): void;
  /**
   * Called before each timed speed run, so that it starts from an empty young generation and pays for
   * no garbage of the run before. On V8 a scavenge, not a full collection: a forced full collection
   * makes V8 throw away the optimised code of the run before (its code embeds objects of that run, which
   * die), so every timed run would be compiling its code again, milliseconds on both sides that have
   * nothing to do with parsing.
   */
  beforeSpeedRun(): void;
  heapUsedBytes(): number;
  /**
   * How the lookup yields while its speed is timed, where the engine's zero-delay timer waits longer
   * than a turn of its event loop takes; the app's own way when absent.
   */
  readonly ratioYield?: YieldToEventLoop;
  readonly timedRuns: number;
  readonly holdRuns: number;
  log(line: string): void;
}

export type HoldPage = 'generated' | 'realShaped' | 'hugeScript';

export interface EngineFigures {
  /** On the generated page, as before; `lookupOverParseByPage` has every page. */
  lookupOverParse: number;
  lookupOverParseByPage: Record<HoldPage, number>;
  /** Wall time over CPU time of a lookup of the realShaped page, each turn of the loop waiting for the next 60 Hz frame. */
  frameWallOverCpu: number;
  longestHoldMs: Record<HoldPage, number>;
  retainedMB: number;
  decodeMs: number;
  /** The slower store's tag pattern over 100 k characters of tag openings. */
  tagScanMs: number;
  /** Pages generated to the real pages' figures, the body read as the phone reads it (the worse of two layouts). */
  realShaped: RealShapedFigures;
}

/** Starts the line on which an engine run in a child process hands its figures back. */
export const FIGURES_LINE_PREFIX = 'FIGURES ';

/** The figures, and the medians behind the first one, from which the engines' speeds compare. */
export interface EngineRun {
  figures: EngineFigures;
  /** Of the generated page. */
  lookupMs: number;
  bareParseMs: number;
}

export const goals = {
  lookupOverParse: 0.4,
  frameWallOverCpu: 2,
  longestHoldMs: 16,
  retainedMB: 0.5,
  /** On Hermes only: the decoder used where TextDecoder is absent. */
  hermesDecodeMs: 50,
  tagScanMs: 100,
} as const;

/** The goals of the real-shaped figures, per engine; undefined where there is none. */
export const realShapedGoals = {
  longestHoldMs: { node: 16, hermes: 16 },
  lookupOverParse: { node: 0.1, hermes: 0.035 },
  overFloor: { node: undefined, hermes: 2 },
  frameWallOverCpu: { node: 1.4, hermes: 1.4 },
} as const;

const PAGE_SIZE = 1_500_000;
const HUGE_SCRIPT_SIZE = 2_000_000;
const RETAINED_RUNS = 50;
const APP_ID = 'edu.example.portal';

const pagePlans: Record<HoldPage, { scripts: ScriptPlan; size: number }> = {
  generated: { scripts: 'mixed', size: PAGE_SIZE },
  realShaped: { scripts: 'realShaped', size: PAGE_SIZE },
  hugeScript: { scripts: 'hugeScript', size: HUGE_SCRIPT_SIZE },
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}



function inMemoryClient(bytes: Uint8Array): HttpClient {
  return clientOf(async () => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: bytes }));
}

export async function measureFigures(engine: BenchEngine): Promise<EngineRun> {
  const { now, log } = engine;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const context: LookupContext = {
    locale: () => ({ languageCode: 'en', countryCode: 'US' }),
    nowMicros: () => BigInt(Date.now()) * 1000n,
  };
  const encoder = new TextEncoder();

  const pages = {} as Record<HoldPage, { text: string; bytes: Uint8Array }>;
  for (const key of Object.keys(pagePlans) as HoldPage[]) {
    const text = generateListingPage({ layout: 'redesigned', ...pagePlans[key] });
    pages[key] = { text, bytes: encoder.encode(text) };
  }
  const lookupOf = (key: HoldPage, extra: Partial<LookupContext> = {}) => {
    const client = inMemoryClient(pages[key].bytes);
    return () => AndroidStoreLookup(client, APP_ID, { ...context, ...extra });
  };
  for (const key of Object.keys(pages) as HoldPage[]) {
    const answer = await lookupOf(key)();
    if (answer?.version !== '1.4.2' || answer.minimumVersion?.toText() !== '1.2.0') {
      throw new Error(`the ${key} page did not read back: ${String(answer?.version)}`);
    }
  }
  log(
    `[${engine.name}] pages: ` +
      (Object.keys(pages) as HoldPage[]).map((key) => `${key} ${pages[key].bytes.length} bytes`).join(', '),
  );

  // Speed: the whole lookup against a bare parse of the same page, interleaved so that drift hits both.
  const lookupOverParseByPage = {} as Record<HoldPage, number>;
  let generatedMs = { lookup: 0, bare: 0 };
  for (const key of Object.keys(pages) as HoldPage[]) {
    const page = pages[key];
    const timedLookup = lookupOf(key, engine.ratioYield ? { yieldToEventLoop: engine.ratioYield } : {});
    for (let i = 0; i < 2; i++) {
      parse(page.text);
      await timedLookup();
    }
    const bare: number[] = [];
    const lookup: number[] = [];
    for (let i = 0; i < engine.timedRuns; i++) {
      engine.beforeSpeedRun();
      let start = now();
      parse(page.text);
      bare.push(now() - start);
      engine.beforeSpeedRun();
      start = now();
      await timedLookup();
      lookup.push(now() - start);
    }
    lookupOverParseByPage[key] = median(lookup) / median(bare);
    if (key === 'generated') generatedMs = { lookup: median(lookup), bare: median(bare) };
    log(
      `[${engine.name}] ${key}: whole lookup ${ms(median(lookup))}, bare parse5 parse ${ms(median(bare))}: ` +
        `lookupOverParse ${lookupOverParseByPage[key].toFixed(3)} (goal <= ${goals.lookupOverParse}; ${engine.timedRuns} runs)`,
    );
  }
  const lookupOverParse = lookupOverParseByPage.generated;
  if (engine.ratioYield) {
    const appYieldLookup = lookupOf('generated');
    const appYield: number[] = [];
    for (let i = 0; i < engine.timedRuns; i++) {
      engine.beforeSpeedRun();
      const start = now();
      await appYieldLookup();
      appYield.push(now() - start);
    }
    log(
      `[${engine.name}]   generated, yielding by the app's zero-delay timer instead: ${ms(median(appYield))}, ` +
        `ratio ${(median(appYield) / generatedMs.bare).toFixed(3)} (this engine's timer waits before each turn)`,
    );
  }

  // The answer on a phone: each turn of the loop resumes at the next frame boundary.
  const frameRatios: number[] = [];
  for (let i = 0; i < engine.holdRuns; i++) {
    frameRatios.push(
      await measureFrameWallOverCpu(
        now,
        engine.ratioYield ?? nextTurn,
        (toNextFrame) => lookupOf('realShaped', { yieldToEventLoop: toNextFrame })(),
        () => engine.collectGarbage(),
      ),
    );
  }
  const frameWallOverCpu = median(frameRatios);
  log(
    `[${engine.name}] realShaped in 60 Hz frames: wall time over CPU time ${frameWallOverCpu.toFixed(2)} ` +
      `(runs ${frameRatios.map((ratio) => ratio.toFixed(2)).join(', ')}; goal <= ${goals.frameWallOverCpu})`,
  );

  // Holding the event loop: the app's default budget and yield, a timer chain beside the lookup.
  const longestHoldMs = {} as Record<HoldPage, number>;
  for (const key of Object.keys(pages) as HoldPage[]) {
    const holds: number[] = [];
    for (let i = 0; i < engine.holdRuns; i++) {
      engine.collectGarbage();
      holds.push(await longestTimerGap(now, lookupOf(key)));
    }
    longestHoldMs[key] = Math.max(...holds);
    log(
      `[${engine.name}] longest hold, ${key}: ${ms(longestHoldMs[key])} ` +
        `(runs ${holds.map((hold) => hold.toFixed(1)).join(', ')}; goal <= ${goals.longestHoldMs} ms)`,
    );
  }
  engine.collectGarbage();
  const bareHold = await longestTimerGap(now, async () => parse(pages.generated.text));
  log(`[${engine.name}]   a bare parse5 parse of the generated page, for comparison: ${ms(bareHold)}`);

  // Memory left behind by lookups: counted from a heap that has seen a few of them already, so that
  // what the engine itself settles on early (compiled code, caches) is in both counts.
  const retainedLookup = lookupOf('generated');
  let last: StoreAnswer | undefined;
  for (let i = 0; i < 5; i++) last = await retainedLookup();
  engine.collectGarbage();
  const before = engine.heapUsedBytes();
  for (let i = 0; i < RETAINED_RUNS; i++) last = await retainedLookup();
  engine.collectGarbage();
  const retainedMB = (engine.heapUsedBytes() - before) / 1024 / 1024;
  log(
    `[${engine.name}] heap still held after ${RETAINED_RUNS} lookups, after gc: ${retainedMB.toFixed(2)} MB ` +
      `(goal <= ${goals.retainedMB} MB; last version read ${last?.version})`,
  );

  // The decoder used where the engine has no TextDecoder.
  const decodeTimes: number[] = [];
  // A page in a language written outside ASCII: about 1.5 MB, mostly three-byte sequences.
  const cjk = encoder.encode('更新应用程序？{{appName}}有新的版本！<br>'.repeat(27_778));
  const cjkTimes: number[] = [];
  for (let i = 0; i < engine.timedRuns; i++) {
    let start = now();
    decodeUtf8Strict(pages.generated.bytes);
    decodeTimes.push(now() - start);
    start = now();
    decodeUtf8Strict(cjk);
    cjkTimes.push(now() - start);
  }
  const decodeMs = median(decodeTimes);
  log(
    `[${engine.name}] fallback UTF-8 decoder, ${pages.generated.bytes.length} bytes of the generated page: ${ms(decodeMs)} ` +
      `(goal on Hermes <= ${goals.hermesDecodeMs} ms); ${cjk.length} bytes of Chinese text: ${ms(median(cjkTimes))}`,
  );

  const tagScanMs = measureTagScanMs(now, engine.timedRuns, log, engine.name);
  const realShaped = await measureRealShaped(engine);

  return {
    figures: { lookupOverParse, lookupOverParseByPage, frameWallOverCpu, longestHoldMs, retainedMB, decodeMs, tagScanMs, realShaped },
    lookupMs: generatedMs.lookup,
    bareParseMs: generatedMs.bare,
  };
}
