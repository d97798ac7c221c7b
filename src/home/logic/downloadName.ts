// The name a downloaded file is saved under, from the page's or the server's suggestion. The same
// rule as the iOS web view's (RNCDownloadName.c in the web view patch), which both tests run over
// one table: nothing that names another folder, no hidden file, no name a file system refuses.

/** The longest name, in characters (code points). */
export const LONGEST_DOWNLOAD_NAME = 120;
// Longer tails are part of the stem, as in "notes.from-the-seminar".
const LONGEST_EXTENSION = 16;

function isUnsafe(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return character === '/' || character === '\\' || character === ':' || code < 0x20 || code === 0x7f;
}

/**
 * Path separators, colons and control characters become "_", leading dots and spaces go, an empty
 * name becomes "download", and at most 120 characters stay, cut from the stem so that the
 * extension stays. A counter above 0 goes before the extension as " (n)", for a name that is taken.
 */
export function downloadName(suggested: string, counter = 0): string {
  const characters = Array.from(suggested);
  let start = 0;
  while (characters[start] === '.' || characters[start] === ' ') start++;
  let end = characters.length;
  while (end > start && characters[end - 1] === ' ') end--;
  let clean = characters.slice(start, end).map((character) => (isUnsafe(character) ? '_' : character));
  if (clean.length === 0) clean = Array.from('download');

  let stemLength = clean.length;
  const dot = clean.lastIndexOf('.');
  if (dot > 0 && clean.length - dot >= 2 && clean.length - dot <= LONGEST_EXTENSION + 1) stemLength = dot;
  const extension = clean.slice(stemLength);
  const suffix = counter > 0 ? ` (${counter})` : '';

  const room = LONGEST_DOWNLOAD_NAME - extension.length - suffix.length;
  let kept = clean.slice(0, Math.min(stemLength, room));
  if (kept.length < stemLength) {
    while (kept.length > 0 && kept[kept.length - 1] === ' ') kept = kept.slice(0, -1);
  }
  return kept.join('') + suffix + extension.join('');
}
