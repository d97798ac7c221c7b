/*
 * Checks which schemes the web view keeps and how a hand-over to the system ends. A fake launcher
 * answers as each row says and records its calls in order. The records are compared as well as the
 * result, so a superfluous call fails a test too.
 */
import { fakeLauncher, type LauncherAnswer } from './fixtures/fakeLauncher';
import { handToSystem, isWebViewScheme, type HandOverResult } from './navigationPolicy';

describe('isWebViewScheme', () => {
  test.each(['http', 'HTTPS', 'file', 'chrome', 'data', 'javascript', 'About', 'blob'])('%s stays in the web view', (scheme) => {
    expect(isWebViewScheme(scheme)).toBe(true);
  });

  // "https+x" merely starts like https: the whole scheme is compared, not a prefix.
  test.each(['tel', 'mailto', 'intent', 'market', 'zoommtg', 'https+x'])('%s goes to the system', (scheme) => {
    expect(isWebViewScheme(scheme)).toBe(false);
  });
});

describe('handToSystem', () => {
  // The middle columns are the answers of canOpen and openExternally, an Error making that call
  // fail. In the no-app row openExternally would succeed, so "opened" there would mean the first
  // answer was ignored.
  test.each<[string, LauncherAnswer, LauncherAnswer, HandOverResult, string[]]>([
    ['an app opens it', true, true, 'opened', ['canOpen tel:1', 'openExternally tel:1']],
    ['the app fails to open it', true, false, 'not-opened', ['canOpen tel:1', 'openExternally tel:1']],
    ['no app opens it', false, true, 'no-app', ['canOpen tel:1']],
    ['can open fails', new Error('no activity'), true, 'failed', ['canOpen tel:1']],
    ['open externally fails', true, new Error('denied'), 'failed', ['canOpen tel:1', 'openExternally tel:1']],
  ])('when %s', async (_case, canOpen, opened, result, expectedCalls) => {
    const { launcher, calls } = fakeLauncher(canOpen, opened);
    await expect(handToSystem('tel:1', launcher)).resolves.toBe(result);
    expect(calls).toEqual(expectedCalls);
  });

  test('the launcher is given the address exactly as requested', async () => {
    const { launcher, calls } = fakeLauncher(true);
    await handToSystem('MAILTO:Office@Example.edu?subject=Exam%201', launcher);
    expect(calls).toEqual([
      'canOpen MAILTO:Office@Example.edu?subject=Exam%201',
      'openExternally MAILTO:Office@Example.edu?subject=Exam%201',
    ]);
  });
});
