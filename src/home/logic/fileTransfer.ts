// A file the page made (a blob: or data: link) reaches the app in pieces over the page channel:
// Android's DownloadManager cannot fetch those addresses, so the document-start agent reads the
// file in the page (src/home/page/fileSender.js) and sends it. The agent announces it
// ("file-start": its transfer id, name, type, size, number of pieces), sends every piece in order
// ("file-piece": base64 of FILE_PIECE_BYTES, the last one shorter), or says why it could not
// ("file-refused"). The assembler believes nothing it is told: a piece of another transfer is
// dropped, and a missing, repeated, out-of-order or wrongly sized piece, or silence halfway,
// ends the file with nothing saved.

import type { Timers } from '../../platform/interfaces';
import { AGENT_KINDS } from './pageBorder';

export const FILE_START_KIND = AGENT_KINDS.fileStart;
export const FILE_PIECE_KIND = AGENT_KINDS.filePiece;
export const FILE_REFUSED_KIND = AGENT_KINDS.fileRefused;

/** The largest file the app takes from a page. */
export const MAX_FILE_BYTES = 25 * 1024 * 1024;
/** Bytes per piece: its base64 (61,440 characters) and the envelope stay under the channel's 64 K. */
export const FILE_PIECE_BYTES = 45 * 1024;
/** Pieces the agent sends in a second, well below the channel's 100 envelopes, so the console still gets through. */
export const FILE_PIECES_PER_SECOND = 40;
/** Silence after which a file is given up as abandoned halfway. */
export const FILE_SILENCE_MS = 10_000;

const MAX_NAME_LENGTH = 1024;
const MAX_TYPE_LENGTH = 256;
const TRANSFER_ID = /^[0-9A-Za-z]{8,64}$/;

export interface FileStart {
  transfer: string;
  name: string;
  type: string;
  size: number;
  pieces: number;
}

export interface FilePiece {
  transfer: string;
  index: number;
  /** The piece's bytes in base64. */
  data: string;
}

export type FileRefusal = 'too-large' | 'unreadable';

export interface FileRefused {
  name: string;
  reason: FileRefusal;
}

/** What became of a file: its bytes, or why there are none. */
export type FileOutcome =
  | { ok: true; name: string; type: string; bytes: Uint8Array }
  | { ok: false; name: string; problem: FileRefusal | 'broken' | 'abandoned' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isText = (value: unknown, longest: number): value is string => typeof value === 'string' && value.length <= longest;

export const piecesFor = (size: number) => Math.ceil(size / FILE_PIECE_BYTES);

export function decodeFileStart(payload: unknown): FileStart | undefined {
  if (!isRecord(payload)) return undefined;
  const { transfer, name, type, size, pieces } = payload;
  if (typeof transfer !== 'string' || !TRANSFER_ID.test(transfer)) return undefined;
  if (!isText(name, MAX_NAME_LENGTH) || !isText(type, MAX_TYPE_LENGTH) || !isCount(size) || !isCount(pieces)) return undefined;
  return { transfer, name, type, size, pieces };
}

export function decodeFilePiece(payload: unknown): FilePiece | undefined {
  if (!isRecord(payload)) return undefined;
  const { transfer, index, data } = payload;
  if (typeof transfer !== 'string' || !TRANSFER_ID.test(transfer) || !isCount(index) || typeof data !== 'string') return undefined;
  return { transfer, index, data };
}

export function decodeFileRefused(payload: unknown): FileRefused | undefined {
  if (!isRecord(payload) || !isText(payload.name, MAX_NAME_LENGTH)) return undefined;
  const { reason } = payload;
  return reason === 'too-large' || reason === 'unreadable' ? { name: payload.name, reason } : undefined;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) BASE64_VALUES[BASE64.charCodeAt(i)] = i;

/** Strict base64 (padded, no line breaks) to bytes; undefined for anything else. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let group = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      const isPad = code === 61 && last && j >= 4 - padding;
      const value = isPad ? 0 : code < 128 ? (BASE64_VALUES[code] ?? -1) : -1;
      if (value < 0) return undefined;
      group = (group << 6) | value;
    }
    bytes[at++] = (group >> 16) & 0xff;
    if (at < bytes.length) bytes[at++] = (group >> 8) & 0xff;
    if (at < bytes.length) bytes[at++] = group & 0xff;
  }
  return bytes;
}

interface Transfer {
  start: FileStart;
  next: number;
  parts: Uint8Array[];
  cancelSilence: () => void;
}

export interface FileAssemblerDeps {
  startTimer: Timers['after'];
  onOutcome(outcome: FileOutcome): void;
  log(line: string): void;
}

/** Puts the page's files together, one at a time: a new one ends the one before it. */
export class FileAssembler {
  private current: Transfer | undefined;

  constructor(private readonly deps: FileAssemblerDeps) {}

  start(start: FileStart): void {
    if (this.current) this.fail('abandoned', 'a new file started before it ended');
    if (start.size > MAX_FILE_BYTES) {
      this.deps.onOutcome({ ok: false, name: start.name, problem: 'too-large' });
      return;
    }
    if (start.pieces !== piecesFor(start.size)) {
      this.deps.log(`File from the page dropped: ${start.pieces} pieces announced for ${start.size} bytes`);
      this.deps.onOutcome({ ok: false, name: start.name, problem: 'broken' });
      return;
    }
    this.current = { start, next: 0, parts: [], cancelSilence: () => {} };
    this.finishOrWait();
  }

  piece(piece: FilePiece): void {
    const transfer = this.current;
    // Another transfer's piece (an older file, a page that copied the agent's words) changes nothing.
    if (!transfer || piece.transfer !== transfer.start.transfer) {
      this.deps.log('File piece of no open transfer dropped');
      return;
    }
    if (piece.index !== transfer.next) {
      this.fail('broken', piece.index < transfer.next ? `piece ${piece.index} came again` : `piece ${transfer.next} is missing`);
      return;
    }
    const bytes = decodeBase64(piece.data);
    const { size, pieces } = transfer.start;
    const expected = piece.index === pieces - 1 ? size - FILE_PIECE_BYTES * (pieces - 1) : FILE_PIECE_BYTES;
    if (bytes === undefined || bytes.length !== expected) {
      this.fail('broken', `piece ${piece.index} is ${bytes === undefined ? 'no base64' : `${bytes.length} bytes, not ${expected}`}`);
      return;
    }
    transfer.parts.push(bytes);
    transfer.next += 1;
    this.finishOrWait();
  }

  refused(refused: FileRefused): void {
    if (this.current) this.fail('abandoned', 'the page gave it up');
    this.deps.onOutcome({ ok: false, name: refused.name, problem: refused.reason });
  }

  /** Drops an open file with no outcome: the screen is going. */
  dispose(): void {
    this.current?.cancelSilence();
    this.current = undefined;
  }

  private finishOrWait(): void {
    const transfer = this.current;
    if (!transfer) return;
    transfer.cancelSilence();
    if (transfer.next < transfer.start.pieces) {
      transfer.cancelSilence = this.deps.startTimer(FILE_SILENCE_MS, () => {
        if (this.current === transfer) this.fail('abandoned', `nothing came after piece ${transfer.next - 1}`);
      });
      return;
    }
    this.current = undefined;
    const bytes = new Uint8Array(transfer.start.size);
    let at = 0;
    for (const part of transfer.parts) {
      bytes.set(part, at);
      at += part.length;
    }
    this.deps.onOutcome({ ok: true, name: transfer.start.name, type: transfer.start.type, bytes });
  }

  private fail(problem: 'broken' | 'abandoned', why: string): void {
    const transfer = this.current;
    if (!transfer) return;
    transfer.cancelSilence();
    this.current = undefined;
    this.deps.log(`File from the page dropped: ${why}`);
    this.deps.onOutcome({ ok: false, name: transfer.start.name, problem });
  }
}
