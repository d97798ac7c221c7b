// Downloads end as a file the student can keep: the share sheet offers it (Save to Files, Print,
// another app) and the page stays where it was. Two ways lead here: iOS's web view saves a
// download itself and reports the local file (the web view patch's RNCFileDownloads); Android's
// agent sends a blob: or data: file in pieces (fileTransfer.ts), which are saved first. Android's
// other downloads go to DownloadManager and keep its notification. A file that cannot be taken or
// saved gets a line for the student, never silence. Offers go one at a time: the share sheet
// takes one file at once.

import type { SavedFiles, Timers } from '../../platform/interfaces';
import { downloadName } from './downloadName';
import { FileAssembler, type FileOutcome, type FilePiece, type FileRefused, type FileStart } from './fileTransfer';

export const FILE_TOO_LARGE = 'This file is larger than 25 MB, so the app cannot save it.';
export const FILE_NOT_SAVED = 'The file could not be saved. Please try again.';

/**
 * Whether a navigation is to a file the page made, which Android's agent sends instead: the main
 * frame's, to a blob: or data: address (a page that sets location to its receipt's address).
 */
export function isGeneratedFileNavigation(request: { url: string; isTopFrame?: boolean }): boolean {
  return request.isTopFrame !== false && /^(blob|data):/i.test(request.url);
}

export interface FileDownloadsDeps {
  savedFiles: SavedFiles;
  startTimer: Timers['after'];
  log(line: string): void;
}

export interface FileDownloads {
  /** The agent's file messages, each kind's payload (the session's routing table). */
  fileStarted(start: FileStart): void;
  filePiece(piece: FilePiece): void;
  fileRefused(refused: FileRefused): void;
  /** A download the web view saved itself: its file: address, or the source's when saving failed. */
  onSavedByWebView(address: string): void;
  /** The line for the student, or undefined. */
  notice(): string | undefined;
  dismissNotice(): void;
  subscribe(listener: () => void): () => void;
  /** Resolves when every offer so far is done; for tests and the screen's end. */
  settled(): Promise<void>;
  dispose(): void;
}

export function createFileDownloads({ savedFiles, startTimer, log }: FileDownloadsDeps): FileDownloads {
  const listeners = new Set<() => void>();
  let shown: string | undefined;
  let turn: Promise<void> = Promise.resolve();
  let disposed = false;

  const tell = (text: string) => {
    if (disposed) return;
    shown = text;
    for (const listener of [...listeners]) listener();
  };

  const offerInTurn = (fileOf: () => Promise<string>, mimeType: string | undefined) => {
    turn = turn.then(async () => {
      try {
        await savedFiles.offer(await fileOf(), mimeType);
      } catch (error) {
        log(`File not offered: ${error instanceof Error ? error.message : String(error)}`);
        tell(FILE_NOT_SAVED);
      }
    });
  };

  const onOutcome = (outcome: FileOutcome) => {
    if (!outcome.ok) {
      tell(outcome.problem === 'too-large' ? FILE_TOO_LARGE : FILE_NOT_SAVED);
      return;
    }
    const { bytes, name, type } = outcome;
    offerInTurn(() => savedFiles.save(bytes, (counter) => downloadName(name, counter)), type === '' ? undefined : type);
  };

  const assembler = new FileAssembler({ startTimer, log, onOutcome });
  // What an earlier run offered and could not remove (the app ended with the sheet open).
  savedFiles.clearLeftovers();

  return {
    fileStarted: (start) => assembler.start(start),
    filePiece: (piece) => assembler.piece(piece),
    fileRefused: (refused) => assembler.refused(refused),
    onSavedByWebView(address) {
      if (/^file:/i.test(address)) offerInTurn(async () => address, undefined);
      else {
        log('A download of the web view failed');
        tell(FILE_NOT_SAVED);
      }
    },
    notice: () => shown,
    dismissNotice() {
      if (shown === undefined) return;
      shown = undefined;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settled: () => turn,
    dispose() {
      disposed = true;
      assembler.dispose();
    },
  };
}
