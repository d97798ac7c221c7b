import { fakeLauncher, type LauncherAnswer } from './fixtures/fakeLauncher';
import { createNavigationRequestHandler, type NavigationRequest } from './navigationRequests';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(canOpen: LauncherAnswer, opened: LauncherAnswer = true, withHandle = true) {
  const { launcher, calls } = fakeLauncher(canOpen, opened);
  const loaded: string[] = [];
  const handle = { loadAddress: (address: string) => loaded.push(address) };
  const onRequest = createNavigationRequestHandler({ launcher, getHandle: () => (withHandle ? handle : undefined) });
  return { onRequest, calls, loaded };
}

describe('navigation requests', () => {
  test.each([
    'https://exam.example.edu/student/',
    'HTTPS://EXAM.EXAMPLE.EDU/',
    'about:blank',
    'javascript:void(0)',
    'data:text/html,x',
    'file:///sdcard/x.html',
    'chrome://version',
  ])('%s is allowed at once without asking the launcher', async (url) => {
    const { onRequest, calls, loaded } = setUp(true);
    expect(onRequest({ url })).toBe(true);
    await settle();
    expect(calls).toEqual([]);
    expect(loaded).toEqual([]);
  });

  test('an address an app can open is cancelled at once and opened outside', async () => {
    const { onRequest, calls, loaded } = setUp(true);
    expect(onRequest({ url: 'tel:+3612345678' })).toBe(false);
    expect(calls).toEqual(['canOpen tel:+3612345678']);
    await settle();
    expect(calls).toEqual(['canOpen tel:+3612345678', 'openExternally tel:+3612345678']);
    expect(loaded).toEqual([]);
  });

  test('an address nothing can open is cancelled at once, then loaded once by the web view itself', async () => {
    const { onRequest, calls, loaded } = setUp(false);
    expect(onRequest({ url: 'foo:bar', isTopFrame: true })).toBe(false);
    await settle();
    expect(loaded).toEqual(['foo:bar']);

    // The load it causes comes back as a request of its own: it passes without asking.
    expect(onRequest({ url: 'foo:bar' })).toBe(true);
    await settle();
    expect(calls).toEqual(['canOpen foo:bar']);

    // The pass was for one load only.
    expect(onRequest({ url: 'foo:bar' })).toBe(false);
    await settle();
    expect(calls).toEqual(['canOpen foo:bar', 'canOpen foo:bar']);
    expect(loaded).toEqual(['foo:bar', 'foo:bar']);
  });

  test('a pass is for its own address only', async () => {
    const { onRequest, loaded } = setUp(false);
    onRequest({ url: 'foo:one' });
    await settle();
    expect(loaded).toEqual(['foo:one']);
    expect(onRequest({ url: 'foo:two' })).toBe(false);
    expect(onRequest({ url: 'foo:one' })).toBe(true);
  });

  test.each<[string, NavigationRequest, LauncherAnswer, LauncherAnswer, boolean]>([
    ['a frame’s address nothing can open', { url: 'foo:bar', isTopFrame: false }, false, true, true],
    ['when the launcher cannot tell', { url: 'foo:bar' }, new Error('no'), true, true],
    ['when opening fails with an error', { url: 'mailto:a@b.c' }, true, new Error('no'), true],
    ['before the web view exists', { url: 'foo:bar' }, false, true, false],
  ])('nothing more is loaded for %s', async (_case, request, canOpen, opened, withHandle) => {
    const { onRequest, loaded } = setUp(canOpen, opened, withHandle);
    expect(onRequest(request)).toBe(false);
    await settle();
    expect(loaded).toEqual([]);
    expect(onRequest(request)).toBe(false);
  });

  test.each(['', 'no scheme', '//exam.example.edu/'])('the unreadable address %p is cancelled and not decided', async (url) => {
    const { onRequest, calls, loaded } = setUp(true);
    expect(onRequest({ url })).toBe(false);
    await settle();
    expect(calls).toEqual([]);
    expect(loaded).toEqual([]);
  });

  test('requests are decided independently while the launcher is busy', async () => {
    const { onRequest, calls } = setUp(true);
    expect(onRequest({ url: 'tel:1' })).toBe(false);
    expect(onRequest({ url: 'https://exam.example.edu/' })).toBe(true);
    expect(onRequest({ url: 'mailto:x@y.z' })).toBe(false);
    await settle();
    expect(calls.sort()).toEqual(['canOpen mailto:x@y.z', 'canOpen tel:1', 'openExternally mailto:x@y.z', 'openExternally tel:1']);
  });
});
