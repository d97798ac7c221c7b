/*
 * Checks that the injected scripts run without a page around them and that those injected later do
 * not give away the token. The scripts are built once, with the default options, and shared by the
 * tests.
 */
import vm from 'node:vm';

import { testRandomText } from './fixtures/testRandomText';
import { createPageChannel } from './pageChannel';
import { pageScripts } from './pageScripts';

const channel = createPageChannel(testRandomText);
const scripts = pageScripts(channel);
const later = [
  ['the after-load script', scripts.afterLoad],
  ['the leave question', scripts.leaveQuestion('q1')],
  ['the liveness probe', scripts.livenessProbe(1)],
] as const;

describe('the scripts the screen injects', () => {
  test.each([['the document-start agent', scripts.documentStart] as const, ...later])(
    '%s evaluates to true and throws nothing in a window without a DOM or a channel',
    (_name, script) => {
      // The script's last statement is true, which becomes the value of the run; an exception
      // would fail the test.
      expect(vm.runInNewContext(`var window = this; ${script}`, {})).toBe(true);
    },
  );

  // What runs after the page's own code can be read by it: it holds nothing the page could answer with.
  test.each(later)('%s does not carry the token', (_name, script) => {
    expect(script).not.toContain(channel.token);
  });

  test('scripts of two channels ask under different names', () => {
    const other = pageScripts(createPageChannel(testRandomText));
    expect(other.leaveQuestion('q1')).not.toBe(scripts.leaveQuestion('q1'));
    // The agent's script carries its own mark and question names in its config, so a name shared
    // between channels would show up here.
    for (const name of [channel.mark, ...Object.values(channel.questions)]) expect(other.documentStart).not.toContain(name);
  });
});
