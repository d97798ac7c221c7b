// The Android lookup on pages generated to the real pages' figures, with the body read as the phone reads
// it. "before": React Native's fetch, whose XMLHttpRequest hands the body over as base64 and decodes it on
// the JavaScript thread in one piece (base64-js toByteArray), and the page then parsed whole. "after":
// Expo's fetch, whose body arrives as chunks of bytes that are decoded and walked as they come.
// base64-js is what React Native's XMLHttpRequest decodes with (a dependency of react-native).
import { fromByteArray, toByteArray } from 'base64-js';
import { parse } from 'parse5';

import { bodyCharset, decodePiece } from '../src/updateGate/logic/bodyDecoding';
import { generateRealShapedPage, type RealLayout } from '../src/updateGate/logic/fixtures/realShapedPages';
import { bodyReaderOf, type HttpBodyReader } from '../src/updateGate/logic/httpClient';
import { readListingPage, type ListingPageReadCounts } from '../src/updateGate/logic/listingPageParse';
import { readDescription, readReleaseNotes, readVersion } from '../src/updateGate/logic/listingPageReading';
import { Slicer, type YieldToEventLoop } from '../src/updateGate/logic/listingPageSlicer';
import { androidMinimumVersion } from '../src/updateGate/logic/storeLookups';
import { longestTimerGap, measureFrameWallOverCpu, nextTurn } from './timerGap';

export interface RealShapedFigures {
  /** Lookup CPU time over a stock parse5 parse of the same text. */
  lookupOverParse: number;
  /** Lookup CPU time over the floor: decoding the body and one indexOf of the app name over its text. */
  overFloor: number;
  /** The longest the lookup held the event loop at a stretch, the body read included. */
  longestHoldMs: number;
  /** Wall time over CPU time of a lookup whose every turn of the loop waits for the next 60 Hz frame. */
  frameWallOverCpu: number;
  /** The same figures the way the body was read and the page parsed before. */
  before: { lookupOverParse: number; overFloor: number; longestHoldMs: number; frameWallOverCpu: number };
  /** How each page was read; every real-shaped page should be walked. */
  walked: number;
  parsedWhole: number;
}

export interface RealShapedEngine {
  readonly name: string;
  now(): number;
  collectGarbage(): void;
  beforeSpeedRun(): void;
  readonly ratioYield?: YieldToEventLoop;
  readonly timedRuns: number;
  readonly holdRuns: number;
  log(line: string): void;
}

/** Expo's fetch on Android hands the body over as OkHttp reads it: at most a segment of 8 KiB at a time. */
const CHUNK = 8192;
const PAGE_SIZE = 1_200_000;
const CONTENT_TYPE = 'text/html; charset=utf-8';
const APP_NAME = 'Portal';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function chunksOf(bytes: Uint8Array): HttpBodyReader {
  let offset = 0;
  return {
    read: async () => {
      if (offset >= bytes.length) return undefined;
      const chunk = bytes.subarray(offset, offset + CHUNK);
      offset += CHUNK;
      return chunk;
    },
    cancel: () => {
      offset = bytes.length;
    },
  };
}

type Way = 'before' | 'after';

/** One lookup of the page, its body read one way or the other, up to the three readings. */
async function lookup(way: Way, page: { bytes: Uint8Array; base64: string }, yieldToEventLoop: YieldToEventLoop | undefined, counts?: ListingPageReadCounts) {
  const slicer = new Slicer(undefined, yieldToEventLoop);
  // The XMLHttpRequest's base64 is decoded in one piece as the body is asked for.
  const body = way === 'before' ? bodyReaderOf(toByteArray(page.base64)) : chunksOf(page.bytes);
  const elements = await readListingPage(body, bodyCharset(CONTENT_TYPE), slicer, counts, way === 'after');
  if (elements === undefined) throw new Error('no page');
  const version = await readVersion(elements, slicer);
  await slicer.pauseIfDue();
  const notes = readReleaseNotes(elements);
  const minimum = androidMinimumVersion(readDescription(elements));
  if (version !== '1.4.2' || notes === undefined || minimum?.toText() !== '1.2.0') throw new Error(`the page did not read back: ${version}`);
}

export async function measureRealShaped(engine: RealShapedEngine): Promise<RealShapedFigures> {
  const { now, log } = engine;
  const encoder = new TextEncoder();
  const layouts: RealLayout[] = ['classic', 'redesigned'];
  const pages = layouts.map((layout) => {
    const text = generateRealShapedPage({ layout, size: PAGE_SIZE, appName: APP_NAME });
    const bytes = encoder.encode(text);
    return { layout, text, bytes, base64: fromByteArray(bytes) };
  });
  const counts: ListingPageReadCounts = { walked: 0, parsedWhole: 0 };
  const worst = { before: { lookupOverParse: 0, overFloor: 0, longestHoldMs: 0, frameWallOverCpu: 0 }, after: { lookupOverParse: 0, overFloor: 0, longestHoldMs: 0, frameWallOverCpu: 0 } };

  for (const page of pages) {
    await lookup('after', page, engine.ratioYield, counts);
    // Speed: the floor, a stock parse and both ways of the lookup, interleaved so that drift hits all.
    const times = { floor: [] as number[], parse: [] as number[], before: [] as number[], after: [] as number[] };
    for (let i = 0; i < engine.timedRuns + 2; i++) {
      engine.beforeSpeedRun();
      let start = now();
      const text = decodePiece(page.bytes, 'utf-8', true);
      if (text.indexOf(`"${APP_NAME}"`) < 0) throw new Error('no app name');
      const floor = now() - start;
      engine.beforeSpeedRun();
      start = now();
      parse(page.text);
      const parsed = now() - start;
      engine.beforeSpeedRun();
      start = now();
      await lookup('before', page, engine.ratioYield);
      const before = now() - start;
      engine.beforeSpeedRun();
      start = now();
      await lookup('after', page, engine.ratioYield);
      const after = now() - start;
      // The first two warm up.
      if (i < 2) continue;
      times.floor.push(floor);
      times.parse.push(parsed);
      times.before.push(before);
      times.after.push(after);
    }
    const floorMs = Math.max(median(times.floor), 0.5);
    const parseMs = median(times.parse);
    for (const way of ['before', 'after'] as const) {
      const lookupMs = median(times[way]);
      const figures = worst[way];
      figures.lookupOverParse = Math.max(figures.lookupOverParse, lookupMs / parseMs);
      figures.overFloor = Math.max(figures.overFloor, lookupMs / floorMs);
      log(
        `[${engine.name}] real-shaped ${page.layout} (${page.bytes.length} bytes), ${way}: lookup ${lookupMs.toFixed(1)} ms, ` +
          `stock parse ${parseMs.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms: ` +
          `lookupOverParse ${(lookupMs / parseMs).toFixed(3)}, overFloor ${(lookupMs / floorMs).toFixed(2)}`,
      );
    }

    for (const way of ['before', 'after'] as const) {
      // Each turn of the loop resumes at the next frame boundary; the waits are added up, not waited.
      const ratios: number[] = [];
      const holds: number[] = [];
      for (let i = 0; i < engine.holdRuns; i++) {
        ratios.push(
          await measureFrameWallOverCpu(now, engine.ratioYield ?? nextTurn, (toNextFrame) => lookup(way, page, toNextFrame), () =>
            engine.collectGarbage(),
          ),
        );
        engine.collectGarbage();
        holds.push(await longestTimerGap(now, () => lookup(way, page, undefined)));
      }
      const figures = worst[way];
      figures.frameWallOverCpu = Math.max(figures.frameWallOverCpu, median(ratios));
      figures.longestHoldMs = Math.max(figures.longestHoldMs, ...holds);
      log(
        `[${engine.name}] real-shaped ${page.layout}, ${way}: longest hold ${Math.max(...holds).toFixed(1)} ms ` +
          `(runs ${holds.map((hold) => hold.toFixed(1)).join(', ')}), frame wall over CPU ${median(ratios).toFixed(2)}`,
      );
    }
  }
  log(`[${engine.name}] real-shaped pages walked ${counts.walked}, parsed whole ${counts.parsedWhole}${counts.lastReason ? ` (${counts.lastReason})` : ''}`);
  return { ...worst.after, before: worst.before, walked: counts.walked, parsedWhole: counts.parsedWhole };
}
