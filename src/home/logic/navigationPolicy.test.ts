import { fakeLauncher } from './fixtures/fakeLauncher';
import { decideNavigation, isWebViewScheme, schemeOf } from './navigationPolicy';

describe('schemeOf', () => {
  test.each([
    ['https://exam.example.edu/student/', 'https'],
    ['HTTPS://EXAM.EXAMPLE.EDU/', 'https'],
    ['Tel:+3612345678', 'tel'],
    ['x-custom+app.v2:open', 'x-custom+app.v2'],
    ['about:blank', 'about'],
  ])('%s has scheme %s', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });

  test.each([[undefined], [''], ['no scheme here'], ['//exam.example.edu/'], ['1http://x/'], [':empty']])(
    '%p is not an address',
    (address) => {
      expect(schemeOf(address)).toBeUndefined();
    },
  );
});

describe('decideNavigation', () => {
  test.each([
    'https://exam.example.edu/student/',
    'HTTP://EXAM.EXAMPLE.EDU/',
    'HtTpS://exam.example.edu/x',
    'file:///android_asset/page.html',
    'chrome://crash',
    'data:text/html,<p>hi</p>',
    'DATA:text/plain,x',
    'javascript:void(0)',
    'JavaScript:alert(1)',
    'about:blank',
    'ABOUT:srcdoc',
  ])('%s stays in the web view without asking the launcher', async (address) => {
    const { launcher, calls } = fakeLauncher(true);
    await expect(decideNavigation(address, launcher)).resolves.toBe('allow');
    expect(calls).toEqual([]);
  });

  test.each([
    ['an app opens it', true],
    ['the app fails to open it', false],
  ])('another scheme that can be opened is opened outside and cancelled when %s', async (_case, opened) => {
    const { launcher, calls } = fakeLauncher(true, opened);
    await expect(decideNavigation('tel:+3612345678', launcher)).resolves.toBe('cancel');
    expect(calls).toEqual(['canOpen tel:+3612345678', 'openExternally tel:+3612345678']);
  });

  test('another scheme that nothing can open is allowed, and nothing is opened', async () => {
    const { launcher, calls } = fakeLauncher(false);
    await expect(decideNavigation('foo:bar', launcher)).resolves.toBe('allow');
    expect(calls).toEqual(['canOpen foo:bar']);
  });

  test('the launcher is given the address exactly as requested', async () => {
    const { launcher, calls } = fakeLauncher(true);
    await decideNavigation('MAILTO:Office@Example.edu?subject=Exam%201', launcher);
    expect(calls).toEqual([
      'canOpen MAILTO:Office@Example.edu?subject=Exam%201',
      'openExternally MAILTO:Office@Example.edu?subject=Exam%201',
    ]);
  });

  test.each([
    ['can open fails', new Error('no activity'), true, ['canOpen mailto:a@b.c']],
    ['open externally fails', true, new Error('denied'), ['canOpen mailto:a@b.c', 'openExternally mailto:a@b.c']],
  ] as const)('no decision when %s', async (_case, canOpen, opened, expectedCalls) => {
    const { launcher, calls } = fakeLauncher(canOpen, opened);
    await expect(decideNavigation('mailto:a@b.c', launcher)).resolves.toBeUndefined();
    expect(calls).toEqual(expectedCalls);
  });

  test.each([[undefined], [''], ['not an address']])('no decision for the missing address %p', async (address) => {
    const { launcher, calls } = fakeLauncher(true);
    await expect(decideNavigation(address, launcher)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});

test('isWebViewScheme ignores case', () => {
  expect(isWebViewScheme('HTTPS')).toBe(true);
  expect(isWebViewScheme('intent')).toBe(false);
});
