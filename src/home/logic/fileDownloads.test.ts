/*
 * Drives the downloads with messages shaped like the agent's and checks what reaches the saved
 * files and what the student is told. FakeSavedFiles stands in for the platform and writes its
 * calls to one ordered list, so a test can see that a second file is not even saved while the
 * first sheet is open. The assembler underneath is the real one, so messages must keep its order
 * and sizes. Saving and offering run in promise callbacks after deliver returns, so a test waits
 * for a timer turn or settled() before it looks.
 */
import type { SavedFiles } from '../../platform/interfaces';
import { FILE_NOT_SAVED, FILE_TOO_LARGE, createFileDownloads, isGeneratedFileNavigation } from './fileDownloads';
import { globalTimers } from './fixtures/screenFakes';
import { FILE_PIECE_BYTES, MAX_FILE_BYTES } from './fileTransfer';
import type { FilePiece, FileRefused, FileStart } from './fileTransfer';

type FileMessage = { kind: 'file-start'; payload: FileStart } | { kind: 'file-piece'; payload: FilePiece } | { kind: 'file-refused'; payload: FileRefused };

/** Hands a message of the agent to the downloads, as the session's routing table does. */
function deliver(downloads: ReturnType<typeof createFileDownloads>, message: FileMessage): void {
  if (message.kind === 'file-start') downloads.fileStarted(message.payload);
  else if (message.kind === 'file-piece') downloads.filePiece(message.payload);
  else downloads.fileRefused(message.payload);
}

/** Saved files in memory; each offer stays open until the test closes its sheet. */
class FakeSavedFiles implements SavedFiles {
  /**
   * One name is taken from the start, so a first "receipt.pdf" already has to move on to counter
   * 1.
   */
  readonly names = new Set<string>(['receipt.pdf']);
  readonly events: string[] = [];
  private closeSheet: (() => void)[] = [];
  failSave = false;
  failOffer = false;

  async save(bytes: Uint8Array, nameFor: (counter: number) => string): Promise<string> {
    if (this.failSave) throw new Error('disk full');
    let counter = 0;
    // Counter 0 asks for the plain name; the loop stops at the first free one, here "receipt
    // (1).pdf".
    while (this.names.has(nameFor(counter))) counter++;
    const name = nameFor(counter);
    this.names.add(name);
    this.events.push(`saved ${name} (${bytes.length} bytes)`);
    return `file:///cache/Downloads/${encodeURIComponent(name)}`;
  }

  offer(fileAddress: string, mimeType: string | undefined): Promise<void> {
    this.events.push(`offered ${fileAddress} as ${mimeType ?? 'no type'}`);
    if (this.failOffer) return Promise.reject(new Error('no sheet'));
    // The promise stays pending until close() calls its resolver, which is what holds back the
    // next file's turn.
    return new Promise((resolve) => this.closeSheet.push(resolve));
  }

  clearLeftovers(): void {
    this.events.push('cleared');
  }

  /** Closes the open sheet, and lets the app go on to what waits. */
  async close(): Promise<void> {
    // The oldest sheet closes first, and with none open nothing happens. The timer turn after it
    // lets the queued promise steps run, so the next file's save and offer are already in the
    // events on return.
    this.closeSheet.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const TRANSFER = 'transferAAAA1111';

/**
 * At most one piece is made, so only sizes up to FILE_PIECE_BYTES give a file the assembler
 * accepts; an empty file is its start message alone.
 */
function fileMessages(name: string, size: number): FileMessage[] {
  const data = Buffer.alloc(size, 7).toString('base64');
  return [
    { kind: 'file-start', payload: { transfer: TRANSFER, name, type: 'application/pdf', size, pieces: size === 0 ? 0 : 1 } },
    ...(size === 0 ? [] : [{ kind: 'file-piece' as const, payload: { transfer: TRANSFER, index: 0, data } }]),
  ];
}

function setUp() {
  const files = new FakeSavedFiles();
  const lines: string[] = [];
  const downloads = createFileDownloads({ savedFiles: files, startTimer: globalTimers.after, log: (line) => lines.push(line) });
  return { files, downloads, lines };
}

test('a page’s file is saved under a safe, free name and offered; the next waits for the sheet to close', async () => {
  const { files, downloads } = setUp();
  // Both files share one transfer id, which works because the first is complete before the second
  // starts. "../exam.pdf" loses its leading dots and its slash becomes "_", giving "_exam.pdf".
  for (const message of [...fileMessages('receipt.pdf', 10), ...fileMessages('../exam.pdf', FILE_PIECE_BYTES)]) deliver(downloads, message);
  // Awaiting settled() here would hang, as the first offer stays open until close().
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(files.events).toEqual(['cleared', 'saved receipt (1).pdf (10 bytes)', 'offered file:///cache/Downloads/receipt%20(1).pdf as application/pdf']);
  await files.close();
  expect(files.events.slice(3)).toEqual([`saved _exam.pdf (${FILE_PIECE_BYTES} bytes)`, 'offered file:///cache/Downloads/_exam.pdf as application/pdf']);
  await files.close();
  await downloads.settled();
  expect(downloads.notice()).toBeUndefined();
});

test('the web view’s own download is offered as it is; a failed one tells the student', async () => {
  const { files, downloads } = setUp();
  downloads.onSavedByWebView('file:///var/mobile/Library/Caches/Downloads/paper.pdf');
  // Any address that is not file: means the web view's saving failed, so it sets the notice and
  // adds no event.
  downloads.onSavedByWebView('https://exam.example.edu/student/paper.pdf');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(files.events).toEqual(['cleared', 'offered file:///var/mobile/Library/Caches/Downloads/paper.pdf as no type']);
  expect(downloads.notice()).toBe(FILE_NOT_SAVED);
  await files.close();
});

describe('what the student is told', () => {
  test.each([
    ['a file over 25 MB', (d: ReturnType<typeof setUp>) => deliver(d.downloads, fileMessages('film.mp4', MAX_FILE_BYTES + 1)[0]!), FILE_TOO_LARGE],
    ['a file the page could not read', (d: ReturnType<typeof setUp>) => deliver(d.downloads, { kind: 'file-refused', payload: { name: 'x', reason: 'unreadable' } }), FILE_NOT_SAVED],
    [
      'a file that cannot be written',
      (d: ReturnType<typeof setUp>) => {
        d.files.failSave = true;
        fileMessages('receipt.pdf', 10).forEach((m) => deliver(d.downloads, m));
      },
      FILE_NOT_SAVED,
    ],
    [
      'a file no sheet can be shown for',
      (d: ReturnType<typeof setUp>) => {
        d.files.failOffer = true;
        fileMessages('receipt.pdf', 10).forEach((m) => deliver(d.downloads, m));
      },
      FILE_NOT_SAVED,
    ],
  ])('%s', async (_name, act, notice) => {
    const screen = setUp();
    const changes = jest.fn();
    // Subscribed before the act, because a refused or oversized file is reported while its message
    // is being delivered.
    screen.downloads.subscribe(changes);
    act(screen);
    await screen.downloads.settled();
    expect(screen.downloads.notice()).toBe(notice);
    // Counted before the dismissal, which notifies the listeners once more.
    expect(changes).toHaveBeenCalledTimes(1);
    screen.downloads.dismissNotice();
    expect(screen.downloads.notice()).toBeUndefined();
  });
});


// A request without isTopFrame counts as the main frame's; only an explicit false rules it out.
test.each([
  [{ url: 'blob:https://exam.example.edu/1b2c', isTopFrame: true }, true],
  [{ url: 'BLOB:https://exam.example.edu/1b2c' }, true],
  [{ url: 'data:text/plain,receipt', isTopFrame: true }, true],
  [{ url: 'blob:https://exam.example.edu/1b2c', isTopFrame: false }, false],
  [{ url: 'https://exam.example.edu/student/', isTopFrame: true }, false],
])('a navigation to %j is a file the agent sends: %s', (request, sent) => {
  expect(isGeneratedFileNavigation(request)).toBe(sent);
});
