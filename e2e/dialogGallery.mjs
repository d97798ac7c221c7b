// npm run dialog-gallery: the real update dialog in Chromium at a phone's size, in every language
// of the message table and in the blocked form, and the reload question in English and the
// right-to-left languages, one PNG each and an index.html that shows them all, in
// artifacts/dialog-gallery/. A text that does not fit, an English line that does not read left to
// right, a button under 48 px or a label too faint fails the run and names its case.
//
//   node e2e/dialogGallery.mjs [--only de,ar,blocked,reload-he] [--font-scale 1.3]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import {
  CONTENT_MAX_HEIGHT,
  drawDialog,
  drawReloadConfirmation,
  messageTable,
  missingGlyphs,
  PHONE_VIEWPORT,
  RELOAD_TEXTS,
  startDialogDemo,
} from './updateDialog.mjs';
import { repoRoot } from '../scripts/web-build.mjs';

/**
 * Emptied and filled again by each run that gets past the argument checks, so nothing put here by
 * hand lasts. The index names its pictures by bare file name, which works because both lie in this
 * folder.
 */
const outDir = join(repoRoot, 'artifacts', 'dialog-gallery');

/** @param {string} text */
const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The reload question's languages: English, and those that mirror the layout. */
const RELOAD_LANGUAGES = ['en', 'ar', 'fa', 'he'];

/**
 * @typedef {{ name: string, language: string, blocked: boolean, reload: boolean, file: string, title: string,
 *   problems: string[], scrolls: boolean }} GalleryCase
 */

/** @param {GalleryCase[]} cases @param {number} fontScale */
function indexPage(cases, fontScale) {
  const failed = cases.filter((c) => c.problems.length > 0).length;
  const cards = cases
    .map((c) => {
      // Only `problems` decides the verdict. Content that scrolls is a note on the card and does
      // not fail the case.
      const state = c.problems.length === 0 ? 'fits' : 'does not fit';
      // Dropping the empty strings keeps the dot between two notes only: a blocked case that
      // scrolls reads "blocked: cannot be closed · content scrolls", and a case with neither gives
      // '', which leaves the <small> out.
      const notes = [c.blocked ? 'blocked: cannot be closed' : '', c.scrolls ? 'content scrolls' : ''].filter(Boolean).join(' · ');
      const problems = c.problems.map((p) => `<li>${escapeHtml(p)}</li>`).join('');
      // The reload question's title is tagged `en` even in a mirrored case such as reload-ar,
      // because it comes from RELOAD_TEXTS and not from the language's own texts.
      return `<figure class="${c.problems.length === 0 ? 'ok' : 'bad'}" id="${c.name}">
  <a href="${c.file}"><img src="${c.file}" width="${PHONE_VIEWPORT.width / 2}" height="${PHONE_VIEWPORT.height / 2}" alt="The ${c.reload ? 'reload question' : 'update dialog'}, ${escapeHtml(c.name)}"></a>
  <figcaption><b>${escapeHtml(c.name)}</b> <span class="state">${state}</span><br><span lang="${c.reload ? 'en' : c.language}">${escapeHtml(c.title)}</span>${notes ? `<br><small>${notes}</small>` : ''}${problems ? `<ul>${problems}</ul>` : ''}</figcaption>
</figure>`;
    })
    .join('\n');
  // The 48 px and 4.5:1 in this text are typed out, unlike the sizes filled in from constants, so
  // they need changing by hand when those limits change.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Dialog gallery</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #1d1b20; }
  main { display: flex; flex-wrap: wrap; gap: 16px; }
  figure { margin: 0; width: ${PHONE_VIEWPORT.width / 2}px; }
  img { border: 1px solid #ccc; display: block; }
  .bad img { outline: 4px solid #b3261e; }
  .state { font-size: .8rem; color: #386a20; } .bad .state { color: #b3261e; font-weight: 600; }
  figcaption { font-size: .85rem; margin-top: 4px; overflow-wrap: anywhere; }
  ul { color: #b3261e; padding-left: 1.2em; margin: 4px 0; }
</style></head>
<body>
<h1>The update dialog and the reload question in ${cases.length} cases</h1>
<p>Drawn by the web build at ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} in Chromium, with the gate acting as Android
against the stand-in store${fontScale === 1 ? '' : `, its texts ${fontScale} times their size as under a phone's larger text setting`}.
Right-to-left languages are drawn mirrored, as on a phone set to them. Each case was checked for a dialog inside the screen, its title, the whole body and the
prompt line (scrolling inside the ${CONTENT_MAX_HEIGHT}-high content when longer), the button inside the dialog, and
no text cut off or without a font, and, in a right-to-left language, the title and body set from the right in
right-to-left order with the button at the left edge (the other way round in the rest). In every case the
English lines read left to right, full stop or question mark at their end, and start where the layout starts;
each button is at least 48 px high and wide; its label has a contrast of 4.5:1 or more; and a screen reader
reaches no button but the dialog's own. ${failed === 0 ? 'Every case fits.' : `<b>${failed} case(s) do not fit.</b>`}</p>
<main>
${cards}
</main>
</body></html>
`;
}

/**
 * Arguments are checked before anything is deleted or built. Cases that do not fit are collected
 * rather than thrown, so the remaining ones are still drawn and the index is written before the
 * run is marked as failed.
 */
async function main() {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    strict: true,
    options: { only: { type: 'string' }, 'font-scale': { type: 'string' } },
  });
  const fontScale = Number(values['font-scale'] ?? 1);
  // The range is tested in the positive and then negated so that NaN is refused too: "big" becomes
  // NaN, both comparisons are false, and the error is thrown. Asking for `< 0.5 || > 4` would let
  // it through.
  if (!(fontScale >= 0.5 && fontScale <= 4)) throw new Error(`--font-scale needs a number from 0.5 to 4, got "${values['font-scale']}"`);
  const table = await messageTable();
  const only = values.only?.split(',').map((code) => code.trim()).filter(Boolean);
  // Each name serves as the --only key, the PNG's file name and the figure's id, so names must
  // stay unique. The `reload-` prefix keeps reload-ar.png from overwriting ar.png.
  const wanted = [
    ...table.languageCodes.map((code) => ({ name: code, language: code, blocked: false, reload: false })),
    { name: 'blocked', language: 'en', blocked: true, reload: false },
    ...RELOAD_LANGUAGES.map((code) => ({ name: `reload-${code}`, language: code, blocked: false, reload: true })),
  ];
  const unknown = only?.filter((name) => !wanted.some((c) => c.name === name)) ?? [];
  if (unknown.length > 0) throw new Error(`no such case: ${unknown.join(', ')}`);
  // Without --only every case is chosen. The order is that of `wanted`: `--only blocked,de` draws
  // de first, and a name given twice is drawn once.
  const chosen = wanted.filter((c) => only === undefined || only.includes(c.name));

  // `force` lets the first run pass, when there is no folder yet. Pictures of cases not chosen go
  // as well, so the folder always matches its index.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  console.log('Building the web app with the update demo on ...');
  const demo = await startDialogDemo({ outDir: 'dist-web-gallery' });
  const glyphsMissing = missingGlyphs();
  /** @type {GalleryCase[]} */
  const cases = [];
  // A drawing that throws still closes the demo, but the error then skips the index.
  try {
    for (const wantedCase of chosen) {
      // Reload cases use only `rightToLeft` from this.
      const expected = table.textsFor(wantedCase.language, demo);
      const file = `${wantedCase.name}.png`;
      const shotPath = join(outDir, file);
      const { problems, scrolls } = wantedCase.reload
        ? await drawReloadConfirmation(demo, { language: wantedCase.language, rightToLeft: expected.rightToLeft, shotPath, fontScale })
        : await drawDialog(demo, { language: wantedCase.language, blocked: wantedCase.blocked, expected, shotPath, glyphsMissing, fontScale });
      const title = wantedCase.reload ? RELOAD_TEXTS.question : expected.title;
      cases.push({ ...wantedCase, file, title, problems, scrolls });
      console.log(`${problems.length === 0 ? 'fits        ' : 'DOES NOT FIT'} ${wantedCase.name}${scrolls ? ' (content scrolls)' : ''}`);
      for (const problem of problems) console.log(`             ${problem}`);
    }
  } finally {
    await demo.close();
  }
  const index = join(outDir, 'index.html');
  writeFileSync(index, indexPage(cases, fontScale));
  console.log(`\n${cases.length} pictures and the index: ${relative(process.cwd(), index)}`);
  const failed = cases.filter((c) => c.problems.length > 0);
  if (failed.length > 0) {
    console.error(`\nThe dialog does not fit in: ${failed.map((c) => c.name).join(', ')}`);
    // Setting the code instead of calling process.exit() lets pending output be written first.
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
