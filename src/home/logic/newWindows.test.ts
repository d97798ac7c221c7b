/*
 * Follows the address of a new window to where it ends up: the web view, the browser view, another
 * app, or nowhere but the log. setUp records the loaded addresses, launcher calls and log lines
 * separately. Tests mostly check the other places too, so an address that opened twice would be
 * noticed.
 */
import { fakeLauncher, type LauncherAnswer } from './fixtures/fakeLauncher';
import { portalOf } from '../../portalHost';
import { createNewWindowHandler } from './newWindows';

/**
 * The handler returns nothing to await. setImmediate runs after the queued promise callbacks,
 * which is enough while the fake launcher uses no timers.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A test names just what differs from the good case. The fixed true is openExternally's answer;
 * shown is the browser view's.
 */
function setUp({ canOpen = true, shown = true, withHandle = true }: { canOpen?: LauncherAnswer; shown?: LauncherAnswer; withHandle?: boolean } = {}) {
  const { launcher, calls } = fakeLauncher(canOpen, true, shown);
  const loaded: string[] = [];
  const lines: string[] = [];
  const onNewWindow = createNewWindowHandler({
    portal: portalOf('exam.example.edu'),
    launcher,
    getHandle: () => (withHandle ? { loadAddress: (address: string) => loaded.push(address) } : undefined),
    log: (line) => lines.push(line),
  });
  return { onNewWindow, calls, loaded, lines };
}

describe('new windows', () => {
  // An explicit 443 is the default port of https, and letter case in a host does not count, so
  // these addresses share the portal's origin.
  test.each([
    'https://exam.example.edu/student/results?id=7',
    'https://EXAM.example.edu:443/help',
    // User information does not change the origin.
    'https://student@exam.example.edu/student/',
  ])(
    'the portal’s own %s loads in the web view',
    async (address) => {
      const { onNewWindow, calls, loaded, lines } = setUp();
      onNewWindow(address);
      await settle();
      expect(loaded).toEqual([address]);
      expect(calls).toEqual([]);
      expect(lines).toEqual([]);
    },
  );

  // The host decides, not the text: what stands before "@" is user information, so the fifth
  // address belongs to evil.example. In the last one URL parsing reads the backslash as a slash,
  // which ends the host at evil.example too.
  test.each([
    'https://login.example.com/session-expired',
    'http://exam.example.edu/student/',
    'https://exam.example.edu:8443/student/',
    'https://exam.example.edu.evil.example/',
    'https://exam.example.edu@evil.example/',
    'https://evil.example\\@exam.example.edu/',
  ])('%s opens in the browser view and the portal page stays', async (address) => {
    const { onNewWindow, calls, loaded, lines } = setUp();
    onNewWindow(address);
    await settle();
    expect(calls).toEqual([`openInBrowserView ${address}`]);
    expect(loaded).toEqual([]);
    expect(lines).toEqual([]);
  });

  // An answer of false and an error are treated alike, so both rows expect the same line.
  test.each<[string, LauncherAnswer]>([
    ['cannot show it', false],
    ['fails', new Error('no browser')],
  ])('when the browser view %s, one line says so and the page stays', async (_case, shown) => {
    const { onNewWindow, loaded, lines } = setUp({ shown });
    onNewWindow('https://other.example/');
    await settle();
    expect(loaded).toEqual([]);
    expect(lines).toEqual(['Could not open the new window "https://other.example/" in the browser view']);
  });

  // Other schemes take the same path as an allowed navigation request: canOpen first, then
  // openExternally.
  test('a new window of another app’s address is handed to the system', async () => {
    const { onNewWindow, calls, loaded } = setUp();
    onNewWindow('mailto:office@exam.example.edu');
    await settle();
    expect(calls).toEqual(['canOpen mailto:office@exam.example.edu', 'openExternally mailto:office@exam.example.edu']);
    expect(loaded).toEqual([]);
  });

  test('a new window of an address no app opens leaves the page, with one line', async () => {
    const { onNewWindow, loaded, lines } = setUp({ canOpen: false });
    onNewWindow('zoommtg://zoom.us/join');
    await settle();
    expect(loaded).toEqual([]);
    expect(lines).toEqual(['No app opens "zoommtg://zoom.us/join"; the page stays']);
  });

  // The first three have a scheme that belongs to the web view but is not http or https. The last
  // two have none, so their line quotes no address.
  test.each([
    ['about:blank', 'A new window for "about:blank" was not opened'],
    ['data:text/html,<h1>Session expired</h1>', 'A new window for "data:text/html,<h1>Session expired</h1>" was not opened'],
    ['javascript:alert(1)', 'A new window for "javascript:alert(1)" was not opened'],
    [undefined, 'A new window for an unreadable address was not opened'],
    ['', 'A new window for an unreadable address was not opened'],
  ])('%p opens nowhere, with one line', async (address, line) => {
    const { onNewWindow, calls, loaded, lines } = setUp();
    onNewWindow(address);
    await settle();
    expect(calls).toEqual([]);
    expect(loaded).toEqual([]);
    expect(lines).toEqual([line]);
  });

  // The address is not kept for later, nor sent to the browser view instead; the log line is its
  // only trace.
  test('a portal window before the web view exists opens nowhere', async () => {
    const { onNewWindow, calls, lines } = setUp({ withHandle: false });
    onNewWindow('https://exam.example.edu/student/');
    await settle();
    expect(calls).toEqual([]);
    expect(lines).toEqual(['The new window "https://exam.example.edu/student/" came before the web view; not opened']);
  });
});
