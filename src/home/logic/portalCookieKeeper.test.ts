// The kept sign-in: which record goes back into the cookie store, and a keeper run over an
// in-memory store that loses its session cookies at a cold start, as WKWebView does.
import type { KeptCookie } from '../../platform/interfaces';
import { FakeSecretStore, FakeWebCookieStore } from './fixtures/screenFakes';
import {
  createCookieKeeper,
  decodeKeptRecord,
  encodeKeptRecord,
  KEPT_COOKIES_KEY,
  KEPT_COOKIES_MAX,
  KEPT_COOKIES_MAX_AGE_MS,
  readKeptCookie,
  restoreVerdict,
  type KeptRecord,
} from './portalCookieKeeper';

const HOST = 'exam.velmora.edu';
const NOW = 1_800_000_000_000;
const session: KeptCookie = { name: 'SESSION', value: 'a1b2', path: '/', secure: true, httpOnly: true, hostOnly: true, sameSite: 'lax' };
const record = (overrides: Partial<KeptRecord> = {}): KeptRecord => ({ host: HOST, savedAtMs: NOW - 60_000, cookies: [session], ...overrides });

describe('which kept record goes back', () => {
  test.each<[string, KeptRecord | undefined, string | true]>([
    ['a minute old, for the portal', record(), true],
    ['the host in other letter case', record({ host: 'EXAM.Velmora.edu' }), true],
    ['just under 12 hours old', record({ savedAtMs: NOW - KEPT_COOKIES_MAX_AGE_MS + 1 }), true],
    ['12 hours old', record({ savedAtMs: NOW - KEPT_COOKIES_MAX_AGE_MS }), 'kept 12 hours ago or more'],
    ['from a day before', record({ savedAtMs: NOW - 24 * 3600_000 }), 'kept 12 hours ago or more'],
    ['dated ahead of now', record({ savedAtMs: NOW + 60_000 }), 'kept at a time ahead of now'],
    ['for another host', record({ host: 'velmora.edu' }), 'kept for another host'],
    ['kept after a sign-out', record({ cookies: [] }), 'kept after a sign-out'],
    ['none', undefined, 'nothing kept'],
  ])('%s', (_case, kept, expected) => {
    const verdict = restoreVerdict(kept, HOST, NOW);
    expect(verdict.restore ? true : verdict.reason).toBe(expected);
  });

  test.each<[string, string | undefined]>([
    ['no text', undefined],
    ['not JSON', '{"v":1,'],
    ['another version', JSON.stringify({ v: 2, host: HOST, savedAtMs: NOW, cookies: [] })],
    ['no time', JSON.stringify({ v: 1, host: HOST, cookies: [] })],
    ['a time that is no number', JSON.stringify({ v: 1, host: HOST, savedAtMs: '1', cookies: [] })],
    ['a cookie without a name', JSON.stringify({ v: 1, host: HOST, savedAtMs: NOW, cookies: [{ value: 'x' }] })],
    ['a cookie name with a separator', JSON.stringify({ v: 1, host: HOST, savedAtMs: NOW, cookies: [{ name: 'a;b', value: 'x' }] })],
  ])('a record that is %s is none', (_case, text) => {
    expect(decodeKeptRecord(text)).toBeUndefined();
  });

  test('a record reads back as it was kept; a path that is no path becomes "/"', () => {
    expect(decodeKeptRecord(encodeKeptRecord(record()))).toEqual(record());
    expect(readKeptCookie({ name: 'a', value: '', path: 'x', hostOnly: false })).toEqual({ name: 'a', value: '', path: '/', secure: false, httpOnly: false, hostOnly: false });
  });

  test('too many cookies, or too long a text, is not kept', () => {
    expect(encodeKeptRecord(record({ cookies: Array.from({ length: KEPT_COOKIES_MAX + 1 }, (_, i) => ({ ...session, name: `c${i}` })) }))).toBeUndefined();
    expect(encodeKeptRecord(record({ cookies: [{ ...session, value: 'x'.repeat(40_000) }] }))).toBeUndefined();
  });
});

describe('the keeper across cold starts', () => {
  let now: number;
  let store: FakeWebCookieStore;
  let secrets: FakeSecretStore;
  let log: string[];
  const keeper = () => createCookieKeeper({ host: HOST, cookies: store, secrets, nowMs: () => now, log: (line) => log.push(line) });
  const names = () => (store.jar.get(HOST) ?? []).map((cookie) => cookie.name);

  beforeEach(() => {
    now = NOW;
    store = new FakeWebCookieStore(true);
    secrets = new FakeSecretStore();
    log = [];
    store.jar.set(HOST, [session]);
    store.jar.set('other.example', [{ ...session, name: 'TRACKER' }]);
  });

  test('a sign-in kept on the way to the background comes back at the next start, for the portal only', async () => {
    await keeper().keep();
    store.coldStart();
    now += 3600_000;
    await keeper().restore();
    expect(names()).toEqual(['SESSION']);
    expect(store.jar.has('other.example')).toBe(false);
    expect(secrets.values.get(KEPT_COOKIES_KEY)).not.toContain('TRACKER');
    expect(log).toEqual([]);
  });

  test('after 12 hours, or after a sign-out, nothing comes back', async () => {
    await keeper().keep();
    store.coldStart();
    now += KEPT_COOKIES_MAX_AGE_MS;
    await keeper().restore();
    expect(names()).toEqual([]);

    now = NOW;
    store.jar.set(HOST, [session]);
    await keeper().keep();
    // The portal's sign-out clears its cookies; the next trip to the background keeps that.
    store.jar.set(HOST, []);
    await keeper().keep();
    store.coldStart();
    await keeper().restore();
    expect(names()).toEqual([]);
  });

  test('a keep while the restore is still on waits for it, so the kept sign-in is not overwritten with none', async () => {
    await keeper().keep();
    store.coldStart();
    const started = keeper();
    const restoring = started.restore();
    const keeping = started.keep();
    await Promise.all([restoring, keeping]);
    store.coldStart();
    await keeper().restore();
    expect(names()).toEqual(['SESSION']);
  });

  test('too many cookies keeps none, so that no older sign-in comes back in their place', async () => {
    await keeper().keep();
    store.jar.set(HOST, Array.from({ length: KEPT_COOKIES_MAX + 1 }, (_, i) => ({ ...session, name: `c${i}` })));
    await keeper().keep();
    store.coldStart();
    await keeper().restore();
    expect(names()).toEqual([]);
    expect(log).toEqual([`Portal cookies: ${KEPT_COOKIES_MAX + 1} cookies are too many or too large to keep`]);
  });

  test('a store that fails is logged without its contents, and the keeper goes on', async () => {
    const failing = createCookieKeeper({
      host: HOST,
      cookies: store,
      secrets: { read: () => Promise.reject(new Error('locked')), write: () => Promise.reject(new Error('locked')) },
      nowMs: () => now,
      log: (line) => log.push(line),
    });
    await expect(failing.restore()).resolves.toBeUndefined();
    await expect(failing.keep()).resolves.toBeUndefined();
    expect(log).toEqual(['Portal cookies: could not put back the kept sign-in: locked', 'Portal cookies: could not keep the sign-in: locked']);
  });
});
