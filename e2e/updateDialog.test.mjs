// The update dialog of the web build's update demo, in a sample of the gallery's cases
// (`npm run dialog-gallery` draws them all): each fits the phone's screen, the right-to-left ones
// are mirrored, and the checks that say so do catch a text that does not fit.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { repoRoot } from '../scripts/web-build.mjs';
import { drawDialog, drawReloadConfirmation, messageTable, missingGlyphs, startDialogDemo } from './updateDialog.mjs';

/**
 * Each draw overwrites the picture at its path, so every case below needs a file name of its own.
 */
const shots = join(repoRoot, 'artifacts', 'e2e');

// Counted with Chromium's checks; E2E_ENGINES=webkit leaves it out.
const chosen = (process.env.E2E_ENGINES ?? '').split(',').filter(Boolean);
// An unset or empty variable gives an empty list, and the suite runs; "webkit,chromium" runs it
// too. Names are compared as written, so the list takes no spaces after its commas.
describe('chromium', { skip: chosen.length > 0 && !chosen.includes('chromium') }, () => {
// All tests share one store, app and browser, and must run one after another: drawDialog sets the
// store's minimum version and drawReloadConfirmation holds its answers back. Each drawDialog call
// sets the minimum anew, so a blocked case does not block the next one.
describe('update dialog in the web build, acting as Android against the stand-in store', { timeout: 300_000 }, () => {
  /** @type {import('./updateDialog.mjs').DialogDemo} */
  let demo;
  /** @type {Awaited<ReturnType<typeof messageTable>>} */
  let table;
  /** @type {(text: string) => string[]} */
  let glyphsMissing;

  // The servers and the browser start last: if reading the messages or the fonts throws, nothing
  // is left running.
  before(async () => {
    mkdirSync(shots, { recursive: true });
    table = await messageTable();
    glyphsMissing = missingGlyphs();
    demo = await startDialogDemo({ outDir: 'dist-web-e2e-dialog' });
  });

  // `demo` is still undefined when the setup failed; startDialogDemo has then closed what it had
  // started.
  after(async () => {
    await demo?.close();
  });

  // The browser gets the whole language tag, the message table only its first part: "zh-CN" is
  // drawn as zh-CN and looked up as "zh".
  for (const [name, language, blocked] of /** @type {const} */ ([
    ['English', 'en', false],
    ['German', 'de', false],
    ['Arabic, mirrored', 'ar', false],
    ['Persian, mirrored', 'fa', false],
    ['Hebrew, mirrored', 'he', false],
    ['Chinese', 'zh-CN', false],
    ['blocked (English)', 'en', true],
  ])) {
    test(`${name}: fits, and its button ${blocked ? 'opens the store and leaves the dialog' : 'opens the store and closes it'}`, async () => {
      // The suffix keeps the two English cases apart: dialog-en.png and dialog-en-blocked.png.
      const file = `dialog-${language}${blocked ? '-blocked' : ''}.png`;
      const result = await drawDialog(demo, {
        language,
        blocked,
        expected: table.textsFor(language.split('-')[0] ?? language, demo),
        shotPath: join(shots, file),
        glyphsMissing,
      });
      // Comparing the whole list, not its length, makes a failure print each problem's sentence.
      assert.deepEqual(result.problems, []);
    });
  }

  // Font size and line height are both multiplied before measuring, so 20px becomes 26px.
  // Scrolling content is no problem here, as `scrolls` is not asserted.
  test('with the text 1.3 times its size, as under a phone\'s larger text, it still fits and its button is a full target', async () => {
    const result = await drawDialog(demo, {
      language: 'ar',
      expected: table.textsFor('ar', demo),
      shotPath: join(shots, 'dialog-ar-text-1.3.png'),
      glyphsMissing,
      fontScale: 1.3,
    });
    assert.deepEqual(result.problems, []);
  });

  // Direction is written out by hand because the question's texts are English and come from no
  // message table.
  for (const [name, language, rightToLeft, fontScale] of /** @type {const} */ ([
    ['English', 'en', false, 1],
    ['Arabic, mirrored', 'ar', true, 1],
    ['Persian, mirrored', 'fa', true, 1],
    ['Hebrew, mirrored', 'he', true, 1],
    ['Hebrew, mirrored, its text 1.3 times its size', 'he', true, 1.3],
  ])) {
    test(`the reload question in ${name}: English read left to right from the layout's start, and buttons to reach and read`, async () => {
      const result = await drawReloadConfirmation(demo, {
        language,
        rightToLeft,
        shotPath: join(shots, `reload-${language}${fontScale === 1 ? '' : `-text-${fontScale}`}.png`),
        fontScale,
      });
      assert.deepEqual(result.problems, []);
    });
  }

  // Arabic mirrors the page while the call expects left to right, so the checks have to object.
  // The exact list also shows that nothing else went wrong, such as Escape leaving the question
  // open.
  test('a reload question that does not start at the layout\'s side is named', async () => {
    const result = await drawReloadConfirmation(demo, { language: 'ar', rightToLeft: false, shotPath: join(shots, 'reload-ar-expected-ltr.png') });
    assert.deepEqual(result.problems, [
      "the page's direction is rtl",
      '"Reload this page?" does not start at the left',
      '"Changes you made may not be saved." does not start at the left',
      '"Changes you made may not be saved." does not line up with "Reload this page?"',
    ]);
  });

  test('with the text much larger, the content scrolls and the whole body and prompt line are still in reach', async () => {
    const result = await drawDialog(demo, {
      language: 'de',
      expected: table.textsFor('de', demo),
      shotPath: join(shots, 'dialog-de-large-text.png'),
      glyphsMissing,
      fontScale: 2.5,
    });
    // Without this the test could pass with content that fits its box, and reaching text by
    // scrolling would go untested.
    assert.equal(result.scrolls, true, 'the content is longer than its box and scrolls');
    assert.deepEqual(result.problems, []);
  });

  test('a button label too long for the dialog is named', async () => {
    const result = await drawDialog(demo, {
      language: 'fil',
      expected: table.textsFor('fil', demo),
      shotPath: join(shots, 'dialog-fil-large-text.png'),
      glyphsMissing,
      fontScale: 3,
    });
    // No edge is reported for the button, since that check is skipped once the button leaves the
    // dialog. Pressing it must still open the store, or the list would be longer.
    assert.deepEqual(result.problems, ['the button label sticks out of the dialog', 'the button is not inside the dialog']);
  });

  test('a right-to-left dialog drawn as left to right is named, and the other way round', async () => {
    const arabic = await drawDialog(demo, {
      language: 'ar',
      expected: { ...table.textsFor('ar', demo), rightToLeft: false },
      shotPath: join(shots, 'dialog-ar-expected-ltr.png'),
      glyphsMissing,
    });
    // Only the expected direction is altered, so every entry stems from it. The button belongs
    // opposite the text's side: with left expected, one at the left edge is wrong. The last entry,
    // on the prompt line, comes from the checks that run after measureDialog.
    assert.deepEqual(arabic.problems, [
      "the page's direction is rtl",
      'the title reads rtl',
      'the title is not aligned left',
      'the body reads rtl',
      'the body is not aligned left',
      'the button is at the left edge',
      '"Update are mandatory." does not start at the left',
    ]);
    const german = await drawDialog(demo, {
      language: 'de',
      expected: { ...table.textsFor('de', demo), rightToLeft: true },
      shotPath: join(shots, 'dialog-de-expected-rtl.png'),
      glyphsMissing,
    });
    assert.deepEqual(german.problems, [
      "the page's direction is ltr",
      'the title reads ltr',
      'the title is not aligned right',
      'the body reads ltr',
      'the body is not aligned right',
      'the button is at the right edge',
      '"Update are mandatory." does not start at the right',
    ]);
  });

  // The character takes two UTF-16 units but is walked as one code point, hence a single entry;
  // the letters and the space before it must not be listed.
  test('a character that no installed font draws is named', () => {
    assert.deepEqual(glyphsMissing('Update \u{10FFFD}'), ['U+10FFFD \u{10FFFD}']);
  });
});
});
