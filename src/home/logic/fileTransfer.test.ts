/*
 * Feeds the assembler hand-made starts and pieces and compares the outcomes it reports, then
 * checks the decoders that read the agent's raw payloads. Outcomes arrive during the call that
 * causes them, so most tests read the list straight after the last step; only the silence needs a
 * clock, and the tests about it use fake timers. File contents follow a fixed pattern, so that
 * summary can rebuild the expected bytes from the size alone.
 */
import { globalTimers } from './fixtures/screenFakes';
import {
  decodeBase64,
  decodeFilePiece,
  decodeFileStart,
  FILE_PIECE_BYTES,
  FILE_SILENCE_MS,
  FileAssembler,
  MAX_FILE_BYTES,
  piecesFor,
  type FileOutcome,
  type FilePiece,
  type FileStart,
} from './fileTransfer';

const TRANSFER = 'transferAAAA1111';
const OTHER = 'transferBBBB2222';

/** A file of `size` bytes whose byte i is i mod 251, so that a piece in the wrong place shows. */
function fileBytes(size: number): Uint8Array {
  // 251 does not divide the piece size: 46,080 mod 251 is 147, so the second piece begins with 147
  // and the first with 0. With 256, which divides it exactly, all full pieces would be alike and a
  // swap would go unseen.
  return Uint8Array.from({ length: size }, (_, i) => i % 251);
}

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

function startOf(size: number, overrides: Partial<FileStart> = {}): FileStart {
  // The announced count fits the size unless a test overrides it, since the assembler refuses a
  // mismatch at the start.
  return { transfer: TRANSFER, name: 'receipt.pdf', type: 'application/pdf', size, pieces: piecesFor(size), ...overrides };
}

function pieceOf(bytes: Uint8Array, index: number, transfer = TRANSFER): FilePiece {
  // subarray stops at the end of the bytes, so the last piece comes out shorter, and an index past
  // the end gives empty data.
  return { transfer, index, data: toBase64(bytes.subarray(index * FILE_PIECE_BYTES, (index + 1) * FILE_PIECE_BYTES)) };
}

function assembler() {
  const outcomes: FileOutcome[] = [];
  const lines: string[] = [];
  const files = new FileAssembler({ startTimer: globalTimers.after, onOutcome: (o) => outcomes.push(o), log: (l) => lines.push(l) });
  return { files, outcomes, lines };
}

/** What a test saw: "saved <bytes>" when the bytes are the file's own, else the problem. */
function summary(outcomes: FileOutcome[], size: number): string[] {
  return outcomes.map((o) => {
    if (!o.ok) return o.problem;
    // Compares contents as well as length, so pieces joined in the wrong order read as "saved
    // wrong bytes".
    return Buffer.from(o.bytes).equals(Buffer.from(fileBytes(size))) ? `saved ${o.bytes.length}` : `saved wrong bytes`;
  });
}

afterEach(() => {
  // Fake timers would otherwise stay on for later tests, also when a test fails halfway.
  jest.useRealTimers();
});

describe('putting a page’s file together', () => {
  // Two full pieces and one of 100 bytes, so a case can break the first, a middle or the last
  // piece.
  const SIZE = FILE_PIECE_BYTES * 2 + 100;
  const bytes = fileBytes(SIZE);
  // Each case sends its steps in order: "start", a piece's index, "other:<i>" (another transfer's
  // piece), "short:<i>" (a piece with a byte missing), "junk:<i>" (not base64), "refused".
  const cases: [name: string, steps: string[], seen: string[]][] = [
    ['every piece in order', ['start', '0', '1', '2'], [`saved ${SIZE}`]],
    ['a missing piece', ['start', '0', '2'], ['broken']],
    ['a repeated piece', ['start', '0', '0', '1', '2'], ['broken']],
    ['pieces out of order', ['start', '1', '0', '2'], ['broken']],
    ['a piece with a byte missing', ['start', '0', 'short:1', '2'], ['broken']],
    ['a piece that is not base64', ['start', '0', 'junk:1'], ['broken']],
    ['another transfer’s pieces in between', ['start', '0', 'other:1', '1', 'other:2', '2'], [`saved ${SIZE}`]],
    ['pieces with no file announced', ['0', '1', '2'], []],
    ['a new file before the last ended', ['start', '0', 'start', '0', '1', '2'], ['abandoned', `saved ${SIZE}`]],
    ['the page gives up halfway', ['start', '0', 'refused', '1'], ['abandoned', 'unreadable']],
    ['a piece after the end', ['start', '0', '1', '2', '2'], [`saved ${SIZE}`]],
  ];
  test.each(cases)('%s', (_name, steps, seen) => {
    const { files, outcomes } = assembler();
    for (const step of steps) {
      // A step without a colon stands for both parts: "1" is piece 1, while "start" gives an index
      // of NaN that its branch ignores.
      const [what, index] = step.includes(':') ? step.split(':') : [step, step];
      const i = Number(index);
      // "short" sends 46,079 bytes where 46,080 are expected. "junk" swaps the last four
      // characters for four others, so the length stays a multiple of 4 and the characters
      // themselves must be what fails.
      if (what === 'start') files.start(startOf(SIZE));
      else if (what === 'refused') files.refused({ name: 'receipt.pdf', reason: 'unreadable' });
      else if (what === 'other') files.piece(pieceOf(bytes, i, OTHER));
      else if (what === 'short') files.piece({ ...pieceOf(bytes, i), data: toBase64(bytes.subarray(i * FILE_PIECE_BYTES, (i + 1) * FILE_PIECE_BYTES - 1)) });
      else if (what === 'junk') files.piece({ ...pieceOf(bytes, i), data: `${pieceOf(bytes, i).data.slice(0, -4)}*!==` });
      else files.piece(pieceOf(bytes, i));
    }
    // A broken file is closed at once and its remaining pieces belong to no open transfer, hence a
    // single "broken" however many steps follow.
    expect(summary(outcomes, SIZE)).toEqual(seen);
  });

  // The size, the pieces announced (the right count when undefined), the pieces then sent.
  test.each([
    ['an empty file', 0, undefined, 0, ['saved 0']],
    ['one short piece', 10, undefined, 1, ['saved 10']],
    ['exactly one piece', FILE_PIECE_BYTES, undefined, 1, [`saved ${FILE_PIECE_BYTES}`]],
    ['more pieces announced than the size needs', 10, 2, 2, ['broken']],
    ['fewer pieces announced than the size needs', FILE_PIECE_BYTES + 1, 1, 1, ['broken']],
    ['a file over 25 MB', MAX_FILE_BYTES + 1, undefined, 1, ['too-large']],
  ] as const)('%s', (_name, size, announced, sent, seen) => {
    const { files, outcomes } = assembler();
    // Capped at two pieces, so the case over 25 MB never builds its content; the start is refused
    // by the announced size alone.
    const content = fileBytes(Math.min(size, FILE_PIECE_BYTES * 2));
    files.start(startOf(size, announced === undefined ? {} : { pieces: announced }));
    // An empty file is saved by its start, with nothing sent. Where the start was refused, these
    // pieces find no open transfer and add no outcome.
    for (let i = 0; i < sent; i++) files.piece(pieceOf(content, i));
    expect(summary(outcomes, size)).toEqual(seen);
  });

  test('a file abandoned halfway ends after the silence, and its late pieces change nothing', () => {
    jest.useFakeTimers();
    const { files, outcomes } = assembler();
    files.start(startOf(SIZE));
    files.piece(pieceOf(bytes, 0));
    // One millisecond short of the limit, so the file is still open when piece 1 arrives.
    jest.advanceTimersByTime(FILE_SILENCE_MS - 1);
    files.piece(pieceOf(bytes, 1));
    // Each piece starts the wait again.
    jest.advanceTimersByTime(FILE_SILENCE_MS - 1);
    // Almost twice the limit has passed since the start, yet the file is open, because the wait
    // counts from piece 1.
    expect(outcomes).toEqual([]);
    jest.advanceTimersByTime(1);
    // This piece would have completed the file a millisecond earlier; now it is dropped and
    // "abandoned" stays the only outcome.
    files.piece(pieceOf(bytes, 2));
    expect(summary(outcomes, SIZE)).toEqual(['abandoned']);
  });

  test('a finished file leaves no timer behind', () => {
    jest.useFakeTimers();
    const { files, outcomes } = assembler();
    files.start(startOf(10));
    files.piece(pieceOf(fileBytes(10), 0));
    // Long enough for a wait left over from the start to run out; an "abandoned" after the save
    // would show as a second entry.
    jest.advanceTimersByTime(FILE_SILENCE_MS * 2);
    expect(summary(outcomes, 10)).toEqual(['saved 10']);
  });
});

describe('reading the agent’s words', () => {
  // An empty type is readable but a missing one is not. The id "abc" is under the 8 characters
  // required, and the long name is over the limit of 1,024.
  test.each([
    ['a start', { transfer: TRANSFER, name: 'a.pdf', type: '', size: 3, pieces: 1 }, true],
    ['a start with a short transfer id', { transfer: 'abc', name: 'a.pdf', type: '', size: 3, pieces: 1 }, false],
    ['a start with a fractional size', { transfer: TRANSFER, name: 'a.pdf', type: '', size: 1.5, pieces: 1 }, false],
    ['a start with a negative count', { transfer: TRANSFER, name: 'a.pdf', type: '', size: 3, pieces: -1 }, false],
    ['a start with a name of 2,000 characters', { transfer: TRANSFER, name: 'a'.repeat(2000), type: '', size: 3, pieces: 1 }, false],
    ['a start with no type', { transfer: TRANSFER, name: 'a.pdf', size: 3, pieces: 1 }, false],
    ['a list', [TRANSFER], false],
  ])('%s', (_name, payload, readable) => {
    expect(decodeFileStart(payload) !== undefined).toBe(readable);
  });

  // Only the shape is judged here; whether data is real base64 is found out later, when the
  // assembler decodes the piece.
  test.each([
    ['a piece', { transfer: TRANSFER, index: 0, data: 'AAAA' }, true],
    ['a piece with a transfer id of odd characters', { transfer: `${TRANSFER}"`, index: 0, data: 'AAAA' }, false],
    ['a piece with a text index', { transfer: TRANSFER, index: '0', data: 'AAAA' }, false],
    ['a piece with no data', { transfer: TRANSFER, index: 0 }, false],
  ])('%s', (_name, payload, readable) => {
    expect(decodeFilePiece(payload) !== undefined).toBe(readable);
  });

  // "/+8A" holds the values 63, 62, 60 and 0, whose 24 bits split into 255, 239 and 0. "AA=A"
  // fails because "=" counts as padding only at the very end, and "é" because its code lies beyond
  // the 128-entry table.
  test.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['/+8A', [255, 239, 0]],
    ['AAE', undefined],
    ['A=AA', undefined],
    ['AA=A', undefined],
    ['AA\nA', undefined],
    ['AAé=', undefined],
  ])('base64 %j', (text, bytes) => {
    const decoded = decodeBase64(text);
    // Turned into a plain array to match the table's lists, with undefined kept apart from the
    // empty result of an empty text.
    expect(decoded === undefined ? undefined : Array.from(decoded)).toEqual(bytes);
  });
});
