// The page-to-app channel. react-native-webview's message channel is open to every frame of every
// origin, so the app believes only envelopes that carry this run's token, which only the
// document-start agent holds (src/home/page/sender.js writes `{"token":…,"kind":…,"payload":…}`).
//
// - `createPageChannel(randomText)`: once per app run; `randomText` is the platform's best random
//   source (see platform/randomText.ts). Holds the token and a marker prefix for injected scripts.
// - `markerNameFor(channel, script)`: a window property or event name, new each run.
// - `parsePageMessage(data, token)`: the message as `{ kind, payload }`, typed by kind, or undefined
//   for anything too long, without the token or malformed. Costs O(1) for a foreign message of any
//   size: the length and the token prefix are checked before anything reads the whole text.
//   A new kind is one line in `PageMessagePayloads` and one decoder in `PAYLOAD_DECODERS`.
// - `createPageMessageReader(token, nowMs)`: parsePageMessage with a bound on what the channel
//   costs: at most MAX_PAGE_MESSAGES_PER_SECOND envelopes of the token are read in any second.

import {
  decodeFilePiece,
  decodeFileRefused,
  decodeFileStart,
  FILE_PIECE_KIND,
  FILE_REFUSED_KIND,
  FILE_START_KIND,
  type FilePiece,
  type FileRefused,
  type FileStart,
} from './fileTransfer';
import { decodeLeaveAnswer, LEAVE_ANSWER_KIND, type LeaveAnswer } from './leaveQuestion';
import { decodePullStartReport, PULL_START_KIND, type PullStartReport } from './pullStartWatch';

/** The longest message the app reads; a console text of the maximum length fits with room to spare. */
export const MAX_PAGE_MESSAGE_LENGTH = 64 * 1024;
/** Envelopes of the token read in one second; the rest of the second's are dropped unread. */
export const MAX_PAGE_MESSAGES_PER_SECOND = 100;

export interface PageChannel {
  /** This run's secret; only injected scripts hold it. */
  readonly token: string;
  /** Random per run, so that no page can define a script's marker before the script runs. */
  readonly markerPrefix: string;
}

/** The console bridge's payload: the formatted text and the console level it came at. */
export interface ConsolePayload {
  text: string;
  level: number | undefined;
}

/** Each kind's payload, as the app reads it. */
export interface PageMessagePayloads {
  console: ConsolePayload;
  [LEAVE_ANSWER_KIND]: LeaveAnswer;
  [PULL_START_KIND]: PullStartReport;
  /** The liveness responder's answer: the probe's number. */
  alive: number;
  /** A file the page made, announced, sent piece by piece, or refused (fileTransfer.ts). */
  [FILE_START_KIND]: FileStart;
  [FILE_PIECE_KIND]: FilePiece;
  [FILE_REFUSED_KIND]: FileRefused;
}

export type PageMessageKind = keyof PageMessagePayloads;

export type PageMessage = { [K in PageMessageKind]: { kind: K; payload: PageMessagePayloads[K] } }[PageMessageKind];

type Decoders = { [K in PageMessageKind]: (payload: unknown) => PageMessagePayloads[K] | undefined };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PAYLOAD_DECODERS: Decoders = {
  console: (payload) => {
    if (!isRecord(payload) || typeof payload.text !== 'string') return undefined;
    return { text: payload.text, level: typeof payload.level === 'number' ? payload.level : undefined };
  },
  [LEAVE_ANSWER_KIND]: decodeLeaveAnswer,
  [PULL_START_KIND]: decodePullStartReport,
  alive: (payload) => (typeof payload === 'number' && Number.isInteger(payload) ? payload : undefined),
  [FILE_START_KIND]: decodeFileStart,
  [FILE_PIECE_KIND]: decodeFilePiece,
  [FILE_REFUSED_KIND]: decodeFileRefused,
};

// At least 96 bits, written in letters and digits only, so that it sits in a script and a
// property name as it is.
const MIN_RANDOM_CHARS = 16;

function randomWord(randomText: () => string): string {
  const word = randomText().replace(/[^0-9A-Za-z]/g, '');
  if (word.length < MIN_RANDOM_CHARS) throw new Error('the random source gave too little to make a page channel token');
  return word;
}

/** The run's channel: a token and a marker prefix, each from its own random draw. */
export function createPageChannel(randomText: () => string): PageChannel {
  const token = randomWord(randomText);
  const markerPrefix = `__portal_${randomWord(randomText)}`;
  if (markerPrefix.includes(token)) throw new Error('the random source repeats itself');
  return { token, markerPrefix };
}

/** The window property name that marks `script` (a short word) as injected into a document. */
export function markerNameFor(channel: PageChannel, script: string): string {
  return `${channel.markerPrefix}_${script}`;
}

/** What every envelope of this token starts with: the sender writes the token first. */
function envelopePrefix(token: string): string {
  return `{"token":${JSON.stringify(token)},"kind":`;
}

/** Whether the data may be an envelope of this token: checked in O(1), before anything reads it whole. */
function mayBeEnvelope(data: unknown, token: string): data is string {
  return typeof data === 'string' && data.length <= MAX_PAGE_MESSAGE_LENGTH && data.startsWith(envelopePrefix(token));
}

/** The message a page posted, if it carries this token and is well formed; undefined otherwise. */
export function parsePageMessage(data: unknown, token: string): PageMessage | undefined {
  return mayBeEnvelope(data, token) ? decodeEnvelope(data, token) : undefined;
}

/**
 * parsePageMessage, for at most MAX_PAGE_MESSAGES_PER_SECOND envelopes of the token in each second
 * (counted from the first of the second): a page that makes the agent speak without end, or a
 * frame that floods the channel, costs the app a bounded amount.
 */
export function createPageMessageReader(token: string, nowMs: () => number): (data: unknown) => PageMessage | undefined {
  let windowStart = Number.NEGATIVE_INFINITY;
  let read = 0;
  return (data) => {
    if (!mayBeEnvelope(data, token)) return undefined;
    const now = nowMs();
    if (now - windowStart >= 1000 || now < windowStart) {
      windowStart = now;
      read = 0;
    }
    if (read >= MAX_PAGE_MESSAGES_PER_SECOND) return undefined;
    read += 1;
    return decodeEnvelope(data, token);
  };
}

function decodeEnvelope(data: string, token: string): PageMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.token !== token || typeof parsed.kind !== 'string') return undefined;
  if (!Object.prototype.hasOwnProperty.call(PAYLOAD_DECODERS, parsed.kind)) return undefined;
  const kind = parsed.kind as PageMessageKind;
  const payload = PAYLOAD_DECODERS[kind](parsed.payload);
  return payload === undefined ? undefined : ({ kind, payload } as PageMessage);
}
