// The stand-in store as the app meets it: its pages and replies read by the app's own lookups over
// loopback HTTP, and by store-check.
import { runStoreCheck } from '../tools/storeCheck';
import { createHttpClient } from '../src/updateGate/logic/httpClient';
import { AndroidStoreLookup, IosStoreLookup, type LookupContext } from '../src/updateGate/logic/storeLookups';
import { readStoreArgs, startStore } from './demo-store.mjs';

type Store = Awaited<ReturnType<typeof startStore>>;

const APP_ID = 'edu.velmora.quillnet';
const client = createHttpClient();
/**
 * One server is shared by all the tests, and configure merges its changes into the current
 * listing, so a field a test leaves out keeps the value an earlier test gave it.
 */
let store: Store;

/**
 * The fixed locale and clock make the request addresses predictable: AT and de come back as gl=AT,
 * hl=de and country=AT, and the microseconds as _cb=1720000000000000.
 */
function context(base: string): LookupContext {
  return {
    locale: () => ({ languageCode: 'de', countryCode: 'AT' }),
    nowMicros: () => 1_720_000_000_000_000n,
    storeBaseAddress: base,
  };
}

// Port 0 takes a free port, so the base address is known only after this hook; tests therefore
// build their context inside the test body.
beforeAll(async () => {
  store = await startStore({ port: 0 });
});
afterAll(async () => {
  await store.close();
});

describe('the stand-in store read by the app\'s lookups', () => {
  // The lookup pads short versions: a published 2.1 is read as 2.1.0 and a minimum of 1.2 as
  // 1.2.0, while a pre-release suffix such as -beta.2 survives.
  test.each([
    ['classic', undefined, undefined, '2.1.0', '2.1.0'],
    ['classic', '2.0.5', '2.0.5', '2.1', '2.1.0'],
    ['redesigned', undefined, undefined, '1.4.2', '1.4.2'],
    ['redesigned', '1.2', '1.2.0', '3.0.0-beta.2', '3.0.0-beta.2'],
  ] as const)('Android, %s layout, minimum %s (read as %s), version %s (read as %s)', async (layout, minimum, readMinimum, version, readVersion) => {
    // The minimum key is passed even when undefined, because the spread in configure then
    // overwrites the previous row's minimum and the page carries no tag.
    store.configure({ layout, minimum, version, releaseNotes: 'Faster start\nFixes for the exam timer' });
    const answer = await AndroidStoreLookup(client, APP_ID, context(store.base));
    expect({ ...answer, minimumVersion: answer?.minimumVersion?.toText() }).toEqual({
      version: readVersion,
      listingAddress: `${store.base}/store/apps/details?id=${APP_ID}&gl=AT&hl=de&_cb=1720000000000000`,
      releaseNotes: 'Faster start\nFixes for the exam timer',
      minimumVersion: readMinimum,
    });
  });

  test.each([
    [undefined, undefined],
    ['2.0.5', '2.0.5'],
  ])('iOS, minimum %s', async (minimum, readMinimum) => {
    store.configure({ minimum, version: '2.1.0', releaseNotes: 'Fixes' });
    const answer = await IosStoreLookup(client, APP_ID, context(store.base));
    expect({ ...answer, minimumVersion: answer?.minimumVersion?.toText() }).toEqual({
      version: '2.1.0',
      listingAddress: `${store.base}/app/${APP_ID}`,
      releaseNotes: 'Fixes',
      minimumVersion: readMinimum,
    });
    // The store logs each request as method, path and query, so the last entry shows exactly what
    // the lookup sent.
    expect(store.requests.at(-1)).toBe(`GET /lookup?bundleId=${APP_ID}&country=AT&_cb=1720000000000000`);
  });

  test('the listing address it hands out is a page of its own', async () => {
    // The classic layout matters here: only that page has the "Current Version" label checked
    // below.
    store.configure({ minimum: undefined, layout: 'classic' });
    const answer = await AndroidStoreLookup(client, APP_ID, context(store.base));
    const page = await fetch(answer?.listingAddress ?? '');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Current Version');
  });

  test('like the real stores: no Android page without an app, an empty iOS reply for an empty identifier', async () => {
    expect((await fetch(`${store.base}/store/apps/details?gl=US`)).status).toBe(404);
    expect(await (await fetch(`${store.base}/lookup?bundleId=&country=US`)).json()).toEqual({ resultCount: 0, results: [] });
  });
});

describe('CORS, so that the web build can read it', () => {
  // Node's fetch does not enforce CORS as a browser does, so the header itself has to be checked.
  test.each(['/store/apps/details?id=x', '/lookup?bundleId=x'])('GET %s allows any origin', async (path) => {
    const response = await fetch(`${store.base}${path}`, { headers: { Origin: 'http://127.0.0.1:9' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('answers a preflight', async () => {
    const response = await fetch(`${store.base}/lookup`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });
});

describe('store-check against the stand-in', () => {
  test.each([
    ['Android, classic page', 'android', 'classic'],
    ['Android, redesigned page', 'android', 'redesigned'],
    ['iOS', 'ios', 'classic'],
  ] as const)('%s: prompted, and blocked below the minimum', async (_name, system, layout) => {
    // The installed 2.0.3 is below both the minimum 2.0.5 and the published 2.1.0, so the check
    // must report blocked as well as prompted. The layout has no effect on the iOS row.
    store.configure({ layout, version: '2.1.0', minimum: '2.0.5' });
    const lines: string[] = [];
    const code = await runStoreCheck([`--${system}`, APP_ID, '--installed', '2.0.3', '--base', store.base], (line) =>
      lines.push(line),
    );
    expect(code).toBe(0);
    expect(lines).toEqual(
      expect.arrayContaining([
        'version:          2.1.0',
        'minimum version:  2.0.5',
        expect.stringMatching(/^prompted: +yes /),
        expect.stringMatching(/^blocked: +yes /),
      ]),
    );
  });
});

describe('its flags', () => {
  test('become the listing, "\\n" in the notes a line break', () => {
    // The doubled backslash puts a backslash and an n into the argument, as a shell would pass
    // them. Without --name there is no appName key, so startStore keeps its default.
    expect(
      readStoreArgs(['--version', '2.1.0', '--minimum', '2.0.5', '--layout', 'redesigned', '--notes', 'A\\nB', '--port', '0']),
    ).toEqual({
      options: { port: 0, version: '2.1.0', minimum: '2.0.5', layout: 'redesigned', releaseNotes: 'A\nB' },
      help: false,
    });
  });

  // The first row fails the port range check, since Number('x') is NaN; the second is rejected by
  // parseArgs in strict mode.
  test.each([
    [['--port', 'x'], /--port needs a port number/],
    [['--colour', 'red'], /Unknown option '--colour'/],
  ])('refuse %j', (argv, message) => {
    expect(() => readStoreArgs(argv)).toThrow(message);
  });

  // The listing is checked before the server is created, so the rejected start leaves nothing to
  // close.
  test('an unknown layout stops the store before it listens', async () => {
    await expect(startStore({ layout: 'compact' as never })).rejects.toThrow('layout must be classic or redesigned, got "compact"');
  });
});
