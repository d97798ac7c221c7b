// The page-to-app channel. react-native-webview's message channel is open to every frame of every
// origin, so the app believes only envelopes that carry this run's token, which only the
// document-start agent holds (src/home/page/sender.js writes `{"token":…,"kind":…,"payload":…}`).
//
// - `createPageChannel(randomText)`: once per app run; `randomText` is the platform's best random
//   source (see platform/randomText.ts). Holds the token, the agent's mark and the names of the
//   app's questions, each its own random draw, so that knowing one tells nothing of another.
// - `parsePageMessage(data, token)`: the message as `{ kind, payload }`, typed by kind, or undefined
//   for anything too long, without the token or malformed. Costs O(1) for a foreign message of any
//   size: the length and the token prefix are checked before anything reads the whole text.
//   A new kind is one line in `PageMessagePayloads` and one decoder in `PAYLOAD_DECODERS`.
// - `createPageMessageReader(token, nowMs)`: parsePageMessage with a bound on what the channel
//   costs: at most MAX_PAGE_MESSAGES_PER_SECOND envelopes of the token are read in any second.

import { decodeInteractiveReport, decodeLeaveAnswer, INTERACTIVE_KIND, LEAVE_ANSWER_KIND, type LeaveAnswer } from './leaveAnswer';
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
import { AGENT_KINDS, type AgentQuestions, type PageMessageKind } from './pageBorder';
import { decodePullStartReport, PULL_START_KIND, type PullStartReport } from './pullStartReport';

/** The longest message the app reads; a console text of the maximum length fits with room to spare. */
export const MAX_PAGE_MESSAGE_LENGTH = 64 * 1024;
/** Envelopes of the token read in one second; the rest of the second's are dropped unread. */
export const MAX_PAGE_MESSAGES_PER_SECOND = 100;

export interface PageChannel {
  /** This run's secret; only injected scripts hold it. */
  readonly token: string;
  /**
   * The window property that marks a document as having its agent. Random per run, so that no
   * page can define it before the agent runs, and a word of its own, so that a page that reads it
   * learns nothing else.
   */
  readonly mark: string;
  /** The events that carry the app's questions to the agent, each a random word of its own. */
  readonly questions: AgentQuestions;
}

/** The console bridge's payload: the formatted text and the console level it came at. */
export interface ConsolePayload {
  text: string;
  level: number | undefined;
}

/** Each kind's payload, as the app reads it: one for each kind the agent sends (pageBorder.ts). */
export interface PageMessagePayloads {
  [AGENT_KINDS.console]: ConsolePayload;
  [LEAVE_ANSWER_KIND]: LeaveAnswer;
  [PULL_START_KIND]: PullStartReport;
  /** The liveness responder's answer: the probe's number. */
  [AGENT_KINDS.alive]: number;
  /** The page became interactive: sent once per document. */
  [INTERACTIVE_KIND]: true;
  /** A file the page made, announced, sent piece by piece, or refused (fileTransfer.ts). */
  [FILE_START_KIND]: FileStart;
  [FILE_PIECE_KIND]: FilePiece;
  [FILE_REFUSED_KIND]: FileRefused;
}

export type { PageMessageKind };

export type PageMessage = { [K in PageMessageKind]: { kind: K; payload: PageMessagePayloads[K] } }[PageMessageKind];

type Decoders = { [K in PageMessageKind]: (payload: unknown) => PageMessagePayloads[K] | undefined };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PAYLOAD_DECODERS: Decoders = {
  [AGENT_KINDS.console]: (payload) => {
    if (!isRecord(payload) || typeof payload.text !== 'string') return undefined;
    return { text: payload.text, level: typeof payload.level === 'number' ? payload.level : undefined };
  },
  [LEAVE_ANSWER_KIND]: decodeLeaveAnswer,
  [PULL_START_KIND]: decodePullStartReport,
  [AGENT_KINDS.alive]: (payload) => (typeof payload === 'number' && Number.isInteger(payload) ? payload : undefined),
  [INTERACTIVE_KIND]: decodeInteractiveReport,
  [FILE_START_KIND]: decodeFileStart,
  [FILE_PIECE_KIND]: decodeFilePiece,
  [FILE_REFUSED_KIND]: decodeFileRefused,
};

// At least 96 bits, written in letters and digits only, so that it sits in a script and a
// property name as it is.
const MIN_RANDOM_CHARS = 16;

/** Letters and digits of one draw of the random source, at least MIN_RANDOM_CHARS of them, or it throws. */
export function randomWord(randomText: () => string): string {
  const word = randomText().replace(/[^0-9A-Za-z]/g, '');
  if (word.length < MIN_RANDOM_CHARS) throw new Error('the random source gave too little to make a page channel token');
  return word;
}

/** The run's channel: the token, the mark and each question's name, each from its own random draw. */
export function createPageChannel(randomText: () => string): PageChannel {
  const token = randomWord(randomText);
  const mark = randomWord(randomText);
  const questions = { leave: randomWord(randomText), alive: randomWord(randomText), settle: randomWord(randomText), file: randomWord(randomText) };
  const words = [token, mark, questions.leave, questions.alive, questions.settle, questions.file];
  if (words.some((word, i) => words.some((other, j) => i !== j && other.includes(word)))) {
    throw new Error('the random source repeats itself');
  }
  return { token, mark, questions };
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
