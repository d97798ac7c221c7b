/*
 * Checks how the Android and iOS store lookups build their request addresses, read a store's reply
 * and behave on failure. The address, locale and tag functions are called directly with tables of
 * inputs. The lookups themselves run with a real HTTP client against a loopback server started
 * anew for each test, which serves canned routes and records the paths requested. A counting clock
 * makes the `_cb` value of each address predictable. The last group swaps in failing clients, a
 * closed port and an unreadable locale to show that a lookup resolves to undefined and does not
 * reject.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DeviceLocale } from '../../platform/interfaces';
import type { AppVersion } from './appVersion';
import * as bodyDecoding from './bodyDecoding';
import { generateListingPage } from './fixtures/listingPageGenerator';
import { closedPortBase, startLoopbackServer, type CannedResponse, type LoopbackServer } from './fixtures/loopbackServer';
import { clientOf, createHttpClient, type HttpClient } from './httpClient';
import * as listingPageReading from './listingPageReading';
import { ListingPageWalker } from './listingPageWalk';
import {
  AndroidStoreLookup,
  IosStoreLookup,
  androidMinimumVersion,
  iosMinimumVersion,
  listingPageAddress,
  lookupServiceAddress,
  systemCountryCode,
  systemLanguageCode,
  type LookupContext,
  type StoreAnswer,
} from './storeLookups';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
/**
 * `charset` only labels the body and converts nothing, which lets a test send bytes that
 * contradict their label.
 */
const html = (body: string | Uint8Array, charset = 'utf-8'): CannedResponse => ({
  headers: { 'Content-Type': `text/html; charset=${charset}` },
  body,
});
const json = (value: unknown, status = 200): CannedResponse => ({
  status,
  headers: { 'Content-Type': 'text/javascript; charset=utf-8' },
  body: JSON.stringify(value),
});

/** Notes each call of `object[key]` in `events` and lets it go on. */
function noteCalls<T extends object>(object: T, key: keyof T & string, event: string, events: string[]): jest.SpyInstance {
  // The original is taken before the spy replaces it; looking it up inside the mock would find the
  // mock and recurse without end. The mock is a `function`, not an arrow, so that `this` is still
  // the walker when a prototype method is noted.
  const original = object[key] as (...args: unknown[]) => unknown;
  return jest.spyOn(object, key as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
    events.push(event);
    return original.apply(this, args);
  } as never);
}

/** The answer with the minimum version printed, so that tables can state it as text. */
function plain(answer: StoreAnswer | undefined) {
  // An undefined answer stays undefined, so a lookup that gives nothing can still be told from one
  // whose fields are all undefined.
  return answer && { ...answer, minimumVersion: answer.minimumVersion?.toText() };
}

describe('listingPageAddress', () => {
  // An empty country or language drops its parameter altogether, while an empty app ID gives no
  // address at all. The country keeps its case here, and the ID is percent-encoded, so `&` and `=`
  // inside it cannot start another parameter.
  test.each<[[string, string, string, bigint], string | undefined]>([
    [['edu.example.portal', 'US', 'en', 1700000000000000n], 'https://play.google.com/store/apps/details?id=edu.example.portal&gl=US&hl=en&_cb=1700000000000000'],
    [['edu.example.portal', 'de', 'de', 5n], 'https://play.google.com/store/apps/details?id=edu.example.portal&gl=de&hl=de&_cb=5'],
    [['edu.example.portal', '', 'en', 5n], 'https://play.google.com/store/apps/details?id=edu.example.portal&hl=en&_cb=5'],
    [['edu.example.portal', 'US', '', 5n], 'https://play.google.com/store/apps/details?id=edu.example.portal&gl=US&_cb=5'],
    [['com.Example_App.v2', 'US', 'en', 0n], 'https://play.google.com/store/apps/details?id=com.Example_App.v2&gl=US&hl=en&_cb=0'],
    [['a b&c=d', 'US', 'en', 1n], 'https://play.google.com/store/apps/details?id=a%20b%26c%3Dd&gl=US&hl=en&_cb=1'],
    [['', 'US', 'en', 1n], undefined],
  ])('%s', (args, expected) => {
    expect(listingPageAddress(...args)).toBe(expected);
  });

  test('goes to another base address when given one', () => {
    // The base ends in a slash and the expected address still has a single one before `store`.
    expect(listingPageAddress('x', 'US', 'en', 1n, 'http://127.0.0.1:9/')).toBe(
      'http://127.0.0.1:9/store/apps/details?id=x&gl=US&hl=en&_cb=1',
    );
  });
});

describe('lookupServiceAddress', () => {
  // Unlike the listing page address, this one puts the country in upper case and keeps the
  // `country` parameter even when it is empty.
  test.each<[[string, string, bigint], string | undefined]>([
    [['edu.example.portal', 'US', 1700000000000000n], 'https://itunes.apple.com/lookup?bundleId=edu.example.portal&country=US&_cb=1700000000000000'],
    [['edu.example.portal', 'de', 5n], 'https://itunes.apple.com/lookup?bundleId=edu.example.portal&country=DE&_cb=5'],
    [['edu.example.portal', '', 5n], 'https://itunes.apple.com/lookup?bundleId=edu.example.portal&country=&_cb=5'],
    [['a b', 'us', 5n], 'https://itunes.apple.com/lookup?bundleId=a b&country=US&_cb=5'],
    [['', 'US', 5n], undefined],
  ])('%s', (args, expected) => {
    expect(lookupServiceAddress(...args)).toBe(expected);
  });
});

describe('locale codes', () => {
  // Only a missing country falls back to US. Codes pass through with their case unchanged, and an
  // empty language stays empty, which later leaves `hl` out of the listing address.
  test.each<[DeviceLocale, string, string]>([
    [{ languageCode: 'en', countryCode: 'GB' }, 'GB', 'en'],
    [{ languageCode: 'de', countryCode: 'de' }, 'de', 'de'],
    [{ languageCode: 'fr' }, 'US', 'fr'],
    [{ languageCode: '' }, 'US', ''],
  ])('%j', (locale, country, language) => {
    expect(systemCountryCode(locale)).toBe(country);
    expect(systemLanguageCode(locale)).toBe(language);
  });
});

describe('minimum-version tags', () => {
  const readers = { Android: androidMinimumVersion, iOS: iosMinimumVersion };
  // The first complete tag decides: when its version is rejected, as with `v1`, a valid tag after
  // it is not tried. Case is ignored, and white space around the version is dropped, including
  // line breaks and no-break spaces. Short versions are filled up with zeros, so 1.5 prints as
  // 1.5.0. Neither store's reader accepts the other's tag.
  test.each<[keyof typeof readers, string, string | undefined]>([
    ['Android', '[Minimum supported app version: 1.2.0]', '1.2.0'],
    ['Android', 'Text before [minimum SUPPORTED app version:1.5] and after', '1.5.0'],
    ['Android', '[Minimum supported app version:\u00a0 2.0.1\u2003]', '2.0.1'],
    ['Android', '[Minimum supported app version:\n3.1\n]', '3.1.0'],
    ['Android', '[Minimum supported app version: 1.5.x]', undefined],
    ['Android', '[Minimum supported app version: 1.5]]', undefined],
    ['Android', '[Minimum supported app version: 1.0] [Minimum supported app version: 2.0]', '1.0.0'],
    ['Android', '[Minimum supported app version: v1] [Minimum supported app version: 2.0]', undefined],
    ['Android', '[Minimum supported app version 1.2.0]', undefined],
    ['Android', '[Minimum supported version: 1.2.0]', undefined],
    ['Android', '[Minimum supported app version: ]', undefined],
    ['Android', 'No tag here', undefined],
    ['Android', '[:mav: 1.2.0]', undefined],
    ['iOS', '[:mav: 1.2.0]', '1.2.0'],
    ['iOS', 'Update now [:MAV: 2.0.1]', '2.0.1'],
    ['iOS', '[:Mav:3]', '3.0.0'],
    ['iOS', '[:mav: 1.2.x]', undefined],
    ['iOS', '[mav: 1.2.0]', undefined],
    ['iOS', '[Minimum supported app version: 1.2.0]', undefined],
  ])('%s, in %j', (store, description, expected) => {
    expect(readers[store](description)?.toText()).toBe(expected);
  });

  test('none without a description', () => {
    expect(androidMinimumVersion(undefined)).toBeUndefined();
    expect(iosMinimumVersion(undefined)).toBeUndefined();
  });

  // How fast these run is measured by `npm run bench`; here only what they find.
  const ANDROID_OPENING = '[Minimum supported app version:';
  const IOS_OPENING = '[:mav:';
  // Rounding up makes the text reach at least 100,000 characters: the Android opening has 31, so
  // 3,226 copies give 100,006.
  const openings = (opening: string) => opening.repeat(Math.ceil(100_000 / opening.length));
  // An opening that is never closed is not a tag, so the search must go on to the real tag behind
  // thousands of them. This differs from a closed tag with a bad version, which ends the search.
  // The length limit is tested on both sides: `1.0.0-` has 6 characters, so 58 letters make 64,
  // which is accepted, and 59 make 65, which is not.
  test.each<[string, (description: string) => AppVersion | undefined, string, string | undefined]>([
    ['Android, 100 k characters of tag openings', androidMinimumVersion, openings(ANDROID_OPENING), undefined],
    ['Android, the openings and then a tag', androidMinimumVersion, `${openings(ANDROID_OPENING)} ${ANDROID_OPENING} 2.0.1]`, '2.0.1'],
    ['iOS, 100 k characters of tag openings', iosMinimumVersion, openings(IOS_OPENING), undefined],
    ['iOS, the openings and then a tag', iosMinimumVersion, `${openings(IOS_OPENING)} [:mav: 2.0.1]`, '2.0.1'],
    ['iOS, openings with spaces between', iosMinimumVersion, `${'[:mav: x '.repeat(12_000)}[:mav: 3]`, '3.0.0'],
    ['Android, a version of 64 characters', androidMinimumVersion, `${ANDROID_OPENING} 1.0.0-${'a'.repeat(58)}]`, `1.0.0-${'a'.repeat(58)}`],
    ['Android, a version of 65 characters is no tag', androidMinimumVersion, `${ANDROID_OPENING} 1.0.0-${'a'.repeat(59)}]`, undefined],
    ['iOS, a version of 64 characters', iosMinimumVersion, `[:mav: 1.0.0-${'a'.repeat(58)}]`, `1.0.0-${'a'.repeat(58)}`],
    ['iOS, a version of 65 characters is no tag', iosMinimumVersion, `[:mav: 1.0.0-${'a'.repeat(59)}]`, undefined],
    ['iOS, a tag with 20,000 digits', iosMinimumVersion, `[:mav: ${'9'.repeat(20_000)}]`, undefined],
  ])('%s', (_name, read, description, expected) => {
    expect(read(description)?.toText()).toBe(expected);
  });
});

describe('store lookups over HTTP', () => {
  let server: LoopbackServer;
  let clock: bigint;
  const client = createHttpClient();
  let locale: DeviceLocale;
  // `locale` and `clock` are read when the lookup calls these functions, so a test can assign
  // another locale before it starts a lookup. `server.base` is read when the context is built,
  // which therefore has to happen after beforeEach has started the server.
  const context = (): LookupContext => ({
    locale: () => locale,
    // Returns the present value and then steps it, so no two readings are equal: the first reading
    // in a test is 1000, the second 1001.
    nowMicros: () => clock++,
    storeBaseAddress: server.base,
  });
  const android = (appId = 'edu.example.portal') => AndroidStoreLookup(client, appId, context());
  const ios = (bundleId = 'edu.example.portal') => IosStoreLookup(client, bundleId, context());
  const listing = (cb: bigint, query = 'gl=US&hl=en') =>
    `${server.base}/store/apps/details?id=edu.example.portal&${query}&_cb=${cb}`;

  // A new server starts with no routes and no recorded requests, so the exact request lists below
  // hold whatever ran before. Resetting the clock does the same for the `_cb` values.
  beforeEach(async () => {
    server = await startLoopbackServer();
    clock = 1000n;
    locale = { languageCode: 'en', countryCode: 'US' };
  });
  afterEach(async () => {
    await server.close();
  });

  describe('Android', () => {
    test.each([
      [
        'a classic page',
        'classicListing.html',
        { version: '2.1.0', releaseNotes: 'Fixes\nFaster start', minimumVersion: '1.5.0' },
      ],
      [
        'a classic sentence with redesigned data',
        'classicSentenceRedesignedData.html',
        { version: '1.4.2', releaseNotes: 'Fixes\nFaster start', minimumVersion: '1.2.0' },
      ],
      [
        'a page with neither layout',
        'neitherLayout.html',
        { version: undefined, releaseNotes: undefined, minimumVersion: undefined },
      ],
      [
        'a single section with another heading and no content',
        'singleSection.html',
        { version: undefined, releaseNotes: undefined, minimumVersion: undefined },
      ],
    ])('reads %s', async (_, name, expected) => {
      server.setRoute('/store/apps/details', html(fixture(name)));
      // The request used clock reading 1000, and the address handed back to the caller is built
      // with a second reading, 1001. Reusing the request's address in the answer would fail here.
      expect(plain(await android())).toEqual({ ...expected, listingAddress: listing(1001n) });
      expect(server.requests).toEqual(['/store/apps/details?id=edu.example.portal&gl=US&hl=en&_cb=1000']);
    });

    test.each(['classic', 'redesigned'] as const)('reads a realistic %s page', async (layout) => {
      const page = generateListingPage({ layout, size: 400_000, version: '3.2.1', releaseNotesHtml: 'One<br>Two' });
      server.setRoute('/store/apps/details', html(page));
      expect(plain(await android())).toEqual({
        version: '3.2.1',
        listingAddress: listing(1001n),
        releaseNotes: 'One\nTwo',
        minimumVersion: '1.2.0',
      });
    });

    test('with a zero budget, gives the event loop a turn in every stage: decoding, parsing, reading', async () => {
      server.setRoute('/store/apps/details', html(generateListingPage({ layout: 'redesigned', size: 200_000 })));
      const events: string[] = [];
      // The two module functions are replaced on their module objects, so calls are noted only
      // when the lookup reaches them through the module's exports. `write` is replaced on the
      // prototype, which covers the walker that the lookup creates later.
      const spies = [
        noteCalls(bodyDecoding, 'decodePiece', 'decode', events),
        noteCalls(ListingPageWalker.prototype, 'write', 'walk', events),
        noteCalls(listingPageReading, 'readVersion', 'reading', events),
      ];
      try {
        const answer = await AndroidStoreLookup(client, 'edu.example.portal', {
          ...context(),
          sliceBudgetMs: 0,
          // Notes the turn without really waiting, so the log shows only the order in which the
          // lookup does its work and offers to pause.
          yieldToEventLoop: async () => {
            events.push('turn');
          },
        });
        expect(answer?.version).toBe('1.4.2');
      } finally {
        // The spies sit on shared modules and a shared prototype. They are removed even when an
        // expectation fails, or later tests would go on writing into this log.
        for (const spy of spies) spy.mockRestore();
      }
      const log = events.join(' ');
      // Each piece is decoded and walked, with a turn after each; then the found elements are parsed and read.
      expect(log).toMatch(/^(decode walk turn )+walk (turn )+reading (turn )+/);
      // The pattern above would also match a page decoded in a single piece, so the count shows
      // that the page really is cut up.
      expect(log.match(/decode/g)!.length).toBeGreaterThan(20);
    });

    test('decodes and walks the page as it arrives, before the rest of it is sent', async () => {
      const page = generateListingPage({ layout: 'redesigned', size: 200_000 });
      const half = Math.floor(page.length / 2);
      const events: string[] = [];
      // Does nothing until the server asks the generator for its second part; from then on it
      // releases that part.
      let sendRest: () => void = () => undefined;
      server.setRoute('/store/apps/details', {
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        parts: async function* () {
          yield page.slice(0, half);
          await new Promise<void>((resolve) => {
            sendRest = resolve;
          });
          events.push('rest sent');
          yield page.slice(half);
        },
      });
      const spy = noteCalls(ListingPageWalker.prototype, 'write', 'walk', events);
      try {
        const lookup = android();
        // The first half is walked while the second is still held back.
        while (!events.includes('walk')) await new Promise((resolve) => setTimeout(resolve, 5));
        sendRest();
        expect((await lookup)?.version).toBe('1.4.2');
      } finally {
        spy.mockRestore();
      }
      // If `rest sent` were never noted, its index would be -1 and this would fail too, since
      // `walk` is at 0 or later.
      expect(events.indexOf('walk')).toBeLessThan(events.indexOf('rest sent'));
    });

    test('follows a redirect, then reads the 200 answer', async () => {
      server.setRoute('/store/apps/details', { status: 302, headers: { Location: '/moved/details?id=x' } });
      server.setRoute('/moved/details', html(fixture('classicListing.html')));
      expect((await android())?.version).toBe('2.1.0');
      expect(server.requests).toHaveLength(2);
    });

    test('gives nothing after six redirects', async () => {
      // Builds the chain details, /r1, /r2 and so on up to /r5, which points to /r6. Five
      // redirects are followed and the sixth is not: the six requests are details and /r1 to /r5,
      // and the good page waiting at /r6 is never asked for.
      for (let i = 0; i < 6; i++) server.setRoute(i === 0 ? '/store/apps/details' : `/r${i}`, { status: 301, headers: { Location: `/r${i + 1}` } });
      server.setRoute('/r6', html(fixture('classicListing.html')));
      expect(await android()).toBeUndefined();
      expect(server.requests).toHaveLength(6);
    });

    // The status cases all carry a readable listing page, so nothing but the status can be the
    // reason for the empty result. In the UTF-8 case, C3 announces a second byte that 28 cannot
    // be. The broken-off case promises 900,000 bytes and closes before sending them.
    test.each([
      ['a 404', { status: 404, ...html(fixture('classicListing.html')) }],
      ['a 500', { status: 500, ...html(fixture('classicListing.html')) }],
      ['a 300', { status: 300, ...html(fixture('classicListing.html')) }],
      ['a redirect without Location', { status: 302, ...html(fixture('classicListing.html')) }],
      ['an empty body', html('')],
      ['a 204', { status: 204 }],
      ['invalid UTF-8', html(new Uint8Array([0x3c, 0x70, 0x3e, 0xc3, 0x28]))],
      ['bytes above 7F labelled US-ASCII', html(new Uint8Array([0x3c, 0x70, 0x3e, 0xe9]), 'US-ASCII')],
      [
        'a connection lost inside the body',
        { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': '900000' }, body: fixture('classicListing.html'), breakOff: true },
      ],
    ])('gives nothing for %s', async (_, route) => {
      server.setRoute('/store/apps/details', route);
      expect(await android()).toBeUndefined();
    });

    test.each([
      ['charset=ISO-8859-1', 'text/html; charset=ISO-8859-1'],
      ['charset=latin1', 'text/html;charset="latin1"'],
      ['no charset', 'text/html'],
      ['an unknown charset', 'text/html; charset=x-unknown'],
    ])('decodes ISO-8859-1 accented letters with %s', async (_, contentType) => {
      const page = '<div class="bARER">x</div><div itemprop="description">Caf\u00e9 \u00fcber <span>na\u00efve</span></div>';
      // Turns each character into one byte. This works because every character in the page has a
      // code below 256, where ISO-8859-1 and Unicode agree.
      const latin1 = Uint8Array.from(page, (char) => char.charCodeAt(0));
      server.setRoute('/store/apps/details', { headers: { 'Content-Type': contentType }, body: latin1 });
      expect((await android())?.releaseNotes).toBe('na\u00efve');
    });

    test('reads UTF-8 bytes sent without a charset as ISO-8859-1', async () => {
      server.setRoute('/store/apps/details', {
        headers: { 'Content-Type': 'text/html' },
        body: new TextEncoder().encode('<div itemprop="description">Caf\u00e9</div>'),
      });
      // The letter é is the two bytes C3 A9 in UTF-8. Read one byte at a time as ISO-8859-1 they
      // become Ã and ©, so a missing charset is not guessed from the content.
      expect((await android())?.releaseNotes).toBe('Caf\u00c3\u00a9');
    });

    test.each<[string, DeviceLocale, string]>([
      ['a lower-case country', { languageCode: 'de', countryCode: 'de' }, 'gl=de&hl=de'],
      ['no country', { languageCode: 'fr' }, 'gl=US&hl=fr'],
      ['an empty language', { languageCode: '', countryCode: 'GB' }, 'gl=GB'],
    ])('asks with the locale codes: %s', async (_, deviceLocale, query) => {
      locale = deviceLocale;
      server.setRoute('/store/apps/details', html(fixture('neitherLayout.html')));
      const answer = await android();
      expect(server.requests).toEqual([`/store/apps/details?id=edu.example.portal&${query}&_cb=1000`]);
      expect(answer?.listingAddress).toBe(listing(1001n, query));
    });

    test('runs overlapping lookups on one client', async () => {
      server.setRoute('/store/apps/details', html(fixture('classicListing.html')));
      // The three lookups draw from the same clock in an order that is not fixed, so only the
      // versions are compared and not the listing addresses.
      const answers = await Promise.all([android(), android(), android()]);
      expect(answers.map((answer) => answer?.version)).toEqual(['2.1.0', '2.1.0', '2.1.0']);
    });
  });

  describe('iOS', () => {
    const result = {
      version: '2.3.0',
      trackViewUrl: 'https://apps.example/app/portal/id123',
      releaseNotes: 'Fixes\nFaster start',
      description: 'Exams on the go. [:MAV: 2.0.1]',
    };

    // Any JSON object counts as an answer, even with status 404; without a usable first result its
    // fields are simply undefined. Only the first result is looked at, so the 9.9.9 behind it has
    // no effect. Fields are judged one by one: a version sent as the number 2.3 is dropped while
    // the address beside it is kept. A version string is passed on untouched, spaces and all.
    test.each([
      [
        'a full first result',
        json({ resultCount: 1, results: [result, { version: '9.9.9' }] }),
        { version: '2.3.0', listingAddress: result.trackViewUrl, releaseNotes: result.releaseNotes, minimumVersion: '2.0.1' },
      ],
      ['an object with status 404', json({ resultCount: 1, results: [result] }, 404), { version: '2.3.0', listingAddress: result.trackViewUrl, releaseNotes: result.releaseNotes, minimumVersion: '2.0.1' }],
      ['no results', json({ resultCount: 0, results: [] }), {}],
      ['no results, with status 404', json({ resultCount: 0, results: [] }, 404), {}],
      ['an object without results', json({ errorMessage: 'Invalid value' }), {}],
      ['results that are no array', json({ results: { version: '1.0.0' } }), {}],
      ['a first result that is no object', json({ results: ['2.3.0', result] }), {}],
      ['a first result that is an array', json({ results: [[result]] }), {}],
      [
        'a version that is a number',
        json({ results: [{ version: 2.3, trackViewUrl: result.trackViewUrl, releaseNotes: null }] }),
        { listingAddress: result.trackViewUrl },
      ],
      ['a description without a tag', json({ results: [{ description: 'No tag' }] }), {}],
      ['a description with a rejected tag', json({ results: [{ description: '[:mav: two]' }] }), {}],
      ['a version kept exactly as sent', json({ results: [{ version: ' v2.3 ' }] }), { version: ' v2.3 ' }],
      [
        'a reply with a byte order mark',
        { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: `\ufeff${JSON.stringify({ results: [{ version: '1.0' }] })}` },
        { version: '1.0' },
      ],
    ])('answers for %s', async (_, route, expected) => {
      server.setRoute('/lookup', route);
      const answer = plain(await ios());
      // toEqual treats an undefined property like a missing one but still tells an object from
      // undefined, so these cases stay distinct from the ones that give nothing.
      expect(answer).toEqual({ version: undefined, listingAddress: undefined, releaseNotes: undefined, minimumVersion: undefined, ...expected });
    });

    // Here the body is not a JSON object or cannot be decoded at all, and the whole answer is
    // undefined instead of an object with empty fields. The byte FF never occurs in UTF-8.
    test.each([
      ['a JSON array', json([result])],
      ['a JSON string', json('results')],
      ['JSON null', json(null)],
      ['an HTML error page', { status: 503, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Service unavailable</body></html>' }],
      ['an empty body', { status: 200, body: '' }],
      ['invalid UTF-8', { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ])('gives nothing for %s', async (_, route) => {
      server.setRoute('/lookup', route);
      expect(await ios()).toBeUndefined();
    });

    // The same `de` locale reaches the Android listing page as `gl=de`; for this service it is put
    // in upper case on the way into the address.
    test.each<[DeviceLocale, string]>([
      [{ languageCode: 'de', countryCode: 'de' }, 'DE'],
      [{ languageCode: 'en' }, 'US'],
    ])('asks with the country code in upper case: %j', async (deviceLocale, country) => {
      locale = deviceLocale;
      server.setRoute('/lookup', json({ results: [] }));
      await ios();
      expect(server.requests).toEqual([`/lookup?bundleId=edu.example.portal&country=${country}&_cb=1000`]);
    });

    test('follows a redirect', async () => {
      server.setRoute('/lookup', { status: 307, headers: { Location: '/lookup2' } });
      server.setRoute('/lookup2', json({ results: [result] }));
      expect((await ios())?.version).toBe('2.3.0');
    });
  });

  test.each([
    ['Android', (id: string) => android(id)],
    ['iOS', (id: string) => ios(id)],
  ])('%s: sends nothing for an empty identifier', async (_, lookup) => {
    expect(await lookup('')).toBeUndefined();
    // An undefined answer alone could also come from a failed request to a route that is not set.
    // The empty list shows that no request went out.
    expect(server.requests).toEqual([]);
  });
});

describe('lookups never reject', () => {
  const locale: DeviceLocale = { languageCode: 'en', countryCode: 'US' };
  // Each entry is a function, so every test makes its own client. Rejecting with a plain string
  // checks that the lookups do not count on getting an Error.
  const failingClients: [string, () => HttpClient][] = [
    ['a client that rejects', () => clientOf(() => Promise.reject(new Error('offline')))],
    ['a client that rejects with no error', () => clientOf(() => Promise.reject('offline'))],
    [
      'a client that throws at once',
      () => {
        // Throws during the call itself, before there is a promise to reject, so handling only
        // rejected promises would not be enough.
        const broken = () => {
          throw new Error('broken');
        };
        return { get: broken, stream: broken };
      },
    ],
  ];

  test.each(failingClients)('%s', async (_, client) => {
    // No base address is given, so the lookups build addresses of the real stores; nothing is
    // sent, because these clients fail before any connection.
    const context: LookupContext = { locale: () => locale, nowMicros: () => 1n };
    await expect(AndroidStoreLookup(client(), 'x', context)).resolves.toBeUndefined();
    await expect(IosStoreLookup(client(), 'x', context)).resolves.toBeUndefined();
  });

  test('a connection to a port where nothing listens', async () => {
    // Uses the real client, so the failure is a refused connection from the network layer and not
    // one made up by a stub.
    const context: LookupContext = { locale: () => locale, nowMicros: () => 1n, storeBaseAddress: await closedPortBase() };
    await expect(AndroidStoreLookup(createHttpClient(), 'x', context)).resolves.toBeUndefined();
    await expect(IosStoreLookup(createHttpClient(), 'x', context)).resolves.toBeUndefined();
  });

  test('a locale that cannot be read', async () => {
    const context: LookupContext = {
      locale: () => {
        // The locale is needed to build the address, so this fails before the client comes into
        // play and shows that the promise to never reject covers the preparation as well.
        throw new Error('no locale');
      },
      nowMicros: () => 1n,
    };
    const client: HttpClient = clientOf(() => Promise.reject(new Error('not to be called')));
    await expect(AndroidStoreLookup(client, 'x', context)).resolves.toBeUndefined();
    await expect(IosStoreLookup(client, 'x', context)).resolves.toBeUndefined();
  });
});
