import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { SavedFiles } from './interfaces';

// What this adapter uses of expo-file-system's File and Directory. The type check's web pass
// resolves their native base classes to the web's stand-ins, which declare no members; the web
// build has its own adapter (savedFiles.web.ts) and never runs this one.
interface Entry {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
}
interface FileEntry extends Entry {
  create(): void;
  write(content: Uint8Array): void;
}
interface FolderEntry extends Entry {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}
const fileAt = (...parts: (string | FolderEntry)[]) => new File(...(parts as (string | Directory)[])) as unknown as FileEntry;

// Caches/Downloads: where iOS's web view saves its downloads too (the web view patch's
// RNCFileDownloads), so that one clearing at start takes both.
const downloads = () => new Directory(Paths.cache, 'Downloads') as unknown as FolderEntry;
// Names tried before a file is given up as unnameable, as on iOS.
const LAST_COUNTER = 999;

function inDownloads(address: string): boolean {
  const folder = downloads().uri;
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  return address.startsWith(prefix) && !address.slice(prefix.length).includes('/');
}

function remove(address: string): void {
  try {
    const file = fileAt(address);
    if (file.exists) file.delete();
  } catch {
    // Gone already, or the next start's clearing takes it.
  }
}

/**
 * expo-file-system's files in the cache folder and expo-sharing's share sheet. shareAsync resolves
 * when the sheet closes (iOS's completion handler, Android's activity result) and takes only file:
 * addresses of the app's own folders.
 */
export const systemSavedFiles: SavedFiles = {
  async save(bytes, nameFor) {
    const folder = downloads();
    folder.create({ intermediates: true, idempotent: true });
    for (let counter = 0; counter <= LAST_COUNTER; counter++) {
      const file = fileAt(folder, nameFor(counter));
      if (file.exists) continue;
      file.create();
      file.write(bytes);
      return file.uri;
    }
    throw new Error('no free name for the file in the downloads folder');
  },
  async offer(fileAddress, mimeType) {
    if (!inDownloads(fileAddress)) throw new Error('only files of the downloads folder are offered');
    try {
      await shareAsync(fileAddress, mimeType ? { mimeType } : {});
    } finally {
      remove(fileAddress);
    }
  },
  clearLeftovers() {
    try {
      const folder = downloads();
      if (folder.exists) folder.delete();
    } catch {
      // Nothing to clear, or the folder cannot be read: nothing was left that the app could offer.
    }
  },
};
