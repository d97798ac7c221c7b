// The text size script that iOS's web view runs at the start of every page and again when the
// phone's text size changes, in a real page of the stand-in with a style sheet of its own that fixes
// the adjustment, as portals do.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { textSizeAdjustScript } from '../../src/home/logic/textSize.ts';

export const engines = ['chromium', 'webkit'];

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Text size</title>
<style>html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }</style></head>
<body><p id="line">Question 1 of 20</p></body></html>`;

/** The root's own setting and its priority, and what the engine makes of it. Runs in the page. */
function adjustment() {
  const root = document.documentElement;
  return {
    inline: root.style.getPropertyValue('-webkit-text-size-adjust'),
    priority: root.style.getPropertyPriority('-webkit-text-size-adjust'),
    computed: getComputedStyle(root).getPropertyValue('-webkit-text-size-adjust'),
  };
}

/** @param {() => import('../context').CheckContext} contextOf */
export function register(contextOf) {
  describe("the page's text at the phone's text size", () => {
    /** @type {import('../context').CheckContext} */
    let context;
    /** @type {import('../sessions/session').EngineSession} */
    let session;

    before(async () => {
      context = contextOf();
      session = context.session;
      await session.open(context.servePage('/__cases/text-size', PAGE), 'load');
    });

    test('a larger text size is set on the root over the page\'s own style sheet, and the default gives the page back its own', async (t) => {
      if (session.engine === 'webkit') {
        // WebKit knows the property only where it is built with text autosizing, as on iOS: WebKitGTK
        // drops it, and the script must then change nothing.
        await session.inject(textSizeAdjustScript(1.3));
        assert.deepEqual(await session.evaluate(adjustment), { inline: '', priority: '', computed: '' });
        t.diagnostic('WebKitGTK has no -webkit-text-size-adjust: only an iPhone shows the text grow');
        return;
      }
      await session.inject(textSizeAdjustScript(1.3));
      const larger = await session.evaluate(adjustment);
      assert.deepEqual({ inline: larger.inline, priority: larger.priority }, { inline: '130%', priority: 'important' });
      assert.equal(larger.computed, '130%', "the engine takes it over the page's 100%");
      await session.inject(textSizeAdjustScript(2));
      assert.equal((await session.evaluate(adjustment)).inline, '200%');
      await session.inject(textSizeAdjustScript(1));
      const back = await session.evaluate(adjustment);
      assert.deepEqual({ inline: back.inline, computed: back.computed }, { inline: '', computed: '100%' });
    });

    test('it runs after another script in the same injection, and breaks nothing of the page', async () => {
      await session.inject(`window.__before = 1\n${textSizeAdjustScript(1.5)}\nwindow.__after = 1;`);
      assert.deepEqual(await session.evaluate(() => [Reflect.get(window, '__before'), Reflect.get(window, '__after')]), [1, 1]);
      if (session.engine === 'chromium') assert.equal((await session.evaluate(adjustment)).inline, '150%');
      assert.equal(await session.evaluate(() => document.getElementById('line')?.textContent), 'Question 1 of 20');
    });
  });
}
