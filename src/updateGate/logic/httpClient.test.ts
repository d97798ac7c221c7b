/*
 * Checks redirect resolution on its own and the HTTP client in two settings: over real requests to
 * a loopback server, and over hand-made fetch functions that imitate how particular platforms
 * answer. The loopback tests share one client, but a server is started before each test and closed
 * after it, because the exact request lists rely on a server that has seen nothing else. They set
 * routes first, then call get or stream, and often compare the requests the server saw as well as
 * the answer, which shows the hops that were really fetched.
 */
import { closedPortBase, startLoopbackServer, type LoopbackServer } from './fixtures/loopbackServer';
import { MAX_REDIRECTS, TooManyRedirectsError, createHttpClient, readWholeBody, resolveReference } from './httpClient';

describe('resolveReference', () => {
  // The normal and abnormal examples of RFC 3986, section 5.4.
  const base = 'http://a/b/c/d;p?q';
  // The results carry no fragment, because the pattern matches it without capturing it: '#s'
  // leaves an empty path and no query, so the base's path and query both come back. '../../../g'
  // climbs past the root: it merges to /b/c/../../../g, and since the leading empty segment is not
  // popped, the third '..' changes nothing and /g remains.
  test.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q'],
    ['g#s', 'http://a/b/c/g'],
    [';x', 'http://a/b/c/;x'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['https://store.example/x?y=1', 'https://store.example/x?y=1'],
  ])('%j', (reference, expected) => {
    expect(resolveReference(base, reference)).toBe(expected);
  });

  // The base has an authority but an empty path, so there is no last slash to cut at. The merge
  // puts a slash before the reference; without it, host and path would run together as
  // h.examplenext.
  test('a reference against a host without a path', () => {
    expect(resolveReference('https://h.example', 'next')).toBe('https://h.example/next');
  });
});

describe('createHttpClient over a loopback server', () => {
  let server: LoopbackServer;
  const client = createHttpClient();

  beforeEach(async () => {
    server = await startLoopbackServer();
  });
  afterEach(async () => {
    await server.close();
  });

  test('delivers status, lower-case headers and the body bytes', async () => {
    // 0xff, 0xfe and 0x80 are not valid UTF-8 here, so a client that passed the body through text
    // on the way would alter them.
    const body = new Uint8Array([0, 1, 2, 0xff, 0xfe, 0x80]);
    server.setRoute('/bytes', { status: 203, headers: { 'Content-Type': 'application/octet-stream', 'X-Mixed-Case': 'Yes' }, body });
    const response = await client.get(`${server.base}/bytes`);
    expect(response.status).toBe(203);
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect(response.headers['x-mixed-case']).toBe('Yes');
    expect(Array.from(response.body)).toEqual(Array.from(body));
  });

  // The Location is relative and has a query, so the second address must be resolved against the
  // first and keep ?x=1.
  test.each([301, 302, 303, 307, 308])('follows a %i redirect', async (status) => {
    server.setRoute('/from', { status, headers: { Location: '/to?x=1' } });
    server.setRoute('/to', { body: 'arrived' });
    const response = await client.get(`${server.base}/from`);
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('arrived');
    expect(server.requests).toEqual(['/from', '/to?x=1']);
  });

  // From /c/start, 'end' merges to /c/end, and '../c/end' becomes /c/../c/end and then /c/end. The
  // locations are functions because the table is built before beforeEach has started a server,
  // when its base is not yet known.
  test.each([
    ['an absolute address', (base: string) => `${base}/c/end`],
    ['a relative path', () => 'end'],
    ['a dot segment', () => '../c/end'],
  ])('resolves a Location given as %s', async (_, location) => {
    server.setRoute('/c/start', { status: 302, headers: { Location: location(server.base) } });
    server.setRoute('/c/end', { body: 'ok' });
    expect((await client.get(`${server.base}/c/start`)).status).toBe(200);
    expect(server.requests).toEqual(['/c/start', '/c/end']);
  });

  // Registers `length` redirects and then a plain answer: chain(5) makes /hop0 to /hop4 redirect
  // to their successors and /hop5 answer, so following it to the end takes length + 1 requests.
  const chain = (length: number) => {
    for (let i = 0; i < length; i++) {
      server.setRoute(`/hop${i}`, { status: 302, headers: { Location: `/hop${i + 1}` } });
    }
    server.setRoute(`/hop${length}`, { body: 'end of chain' });
  };

  test(`follows ${MAX_REDIRECTS} redirects`, async () => {
    chain(MAX_REDIRECTS);
    const response = await client.get(`${server.base}/hop0`);
    expect(new TextDecoder().decode(response.body)).toBe('end of chain');
    expect(server.requests).toHaveLength(MAX_REDIRECTS + 1);
  });

  test(`rejects the ${MAX_REDIRECTS + 1}th redirect without following it`, async () => {
    chain(MAX_REDIRECTS + 1);
    await expect(client.get(`${server.base}/hop0`)).rejects.toBeInstanceOf(TooManyRedirectsError);
    // In a chain of six, /hop5 redirects too. The counter stands at 5 when that response arrives,
    // so the client throws: /hop0 to /hop5 were requested, six in all, and /hop6 was not.
    expect(server.requests).toHaveLength(MAX_REDIRECTS + 1);
  });

  // The client does not compare addresses to detect a loop; the redirect count alone ends it.
  test('rejects an endless redirect loop', async () => {
    server.setRoute('/loop', { status: 307, headers: { Location: '/loop' } });
    await expect(client.get(`${server.base}/loop`)).rejects.toBeInstanceOf(TooManyRedirectsError);
  });

  // A response is followed only when its status is 301, 302, 303, 307 or 308 and it has a
  // Location. The 300 and 304 here have one but lie outside that set. Error statuses resolve
  // instead of rejecting, so callers have to look at the status themselves.
  test.each([
    ['a redirect status without Location', { status: 302 }],
    ['a 304', { status: 304, headers: { Location: '/elsewhere' } }],
    ['a 300 with Location', { status: 300, headers: { Location: '/elsewhere' }, body: 'choices' }],
    ['a 404', { status: 404, body: 'missing' }],
    ['a 500', { status: 500, body: 'broken' }],
  ])('returns %s as it is', async (_, route) => {
    server.setRoute('/here', route);
    const response = await client.get(`${server.base}/here`);
    expect(response.status).toBe(route.status);
    expect(server.requests).toEqual(['/here']);
  });

  test('sends a plain GET with no headers of its own choosing beyond fetch defaults', async () => {
    server.setRoute('/plain', { body: 'x' });
    await client.get(`${server.base}/plain`);
    const headers = server.requestHeaders[0] ?? {};
    // A content-length would point to a request body and a cookie to stored credentials, which the
    // client leaves out with credentials: 'omit'.
    expect(headers['content-length']).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  });

  test('serves overlapping requests', async () => {
    // A promise runs its executor at once, so `release` is already the real resolver when the test
    // calls it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.setRoute('/slow', { body: 'slow' });
    server.setRoute('/fast', { body: 'fast' });
    // Holds /slow back until the fast answer has been read in full. A client that queued its
    // requests would hang at the await of the fast one, and one that shared state between them
    // could mix up the bodies.
    const slowFetch: typeof fetch = async (input, init) => {
      if (String(input).endsWith('/slow')) await gate;
      return fetch(input, init);
    };
    const overlapping = createHttpClient(slowFetch);
    const slow = overlapping.get(`${server.base}/slow`);
    const fast = await overlapping.get(`${server.base}/fast`);
    expect(new TextDecoder().decode(fast.body)).toBe('fast');
    release();
    expect(new TextDecoder().decode((await slow).body)).toBe('slow');
  });

  // A failure of fetch itself is not turned into a status; it reaches the caller as a rejection.
  test('rejects when nothing listens', async () => {
    await expect(client.get(`${await closedPortBase()}/x`)).rejects.toThrow();
  });

  test('streams the body: each part is read before the next is sent', async () => {
    const sent: string[] = [];
    let next: () => void = () => undefined;
    server.setRoute('/parts', {
      parts: async function* () {
        for (const part of ['first ', 'second ', 'third']) {
          sent.push(part);
          yield part;
          // The generator stops here until the reading loop calls `next`, which it does after
          // comparing what was read with what was sent. A client that collected the whole body
          // before handing it out would wait forever for the second part.
          await new Promise<void>((resolve) => {
            next = resolve;
          });
        }
      },
    });
    const response = await client.stream(`${server.base}/parts`);
    expect(response.status).toBe(200);
    const read: string[] = [];
    const decoder = new TextDecoder();
    for (let chunk = await response.body.read(); chunk !== undefined; chunk = await response.body.read()) {
      read.push(decoder.decode(chunk));
      expect(read.join('')).toBe(sent.join(''));
      next();
    }
    expect(read.join('')).toBe('first second third');
    expect(read.length).toBe(3);
  });

  test('streams the body of the answer after a redirect, with its own status and lower-case headers', async () => {
    // The redirect has a body of its own, 'moved', which must not show up in the streamed answer.
    server.setRoute('/from', { status: 301, headers: { Location: '/to' }, body: 'moved' });
    server.setRoute('/to', { status: 203, headers: { 'X-Mixed-Case': 'Yes' }, parts: async function* () { yield 'ar'; yield 'rived'; } });
    const response = await client.stream(`${server.base}/from`);
    expect(response.status).toBe(203);
    expect(response.headers['x-mixed-case']).toBe('Yes');
    expect(new TextDecoder().decode(await readWholeBody(response.body))).toBe('arrived');
  });

  test('rejects a read when the connection breaks off inside the body', async () => {
    // The header announces 100 bytes but only 15 follow. Status and headers have arrived by then,
    // so stream resolves and the failure appears only when the body is read.
    server.setRoute('/broken', { headers: { 'Content-Length': '100' }, body: 'only part of it', breakOff: true });
    const response = await client.stream(`${server.base}/broken`);
    await expect(readWholeBody(response.body)).rejects.toThrow();
  });
});

describe('createHttpClient with a platform fetch', () => {
  test('reads a body that only comes whole (a fetch without body streams) as one chunk', async () => {
    // A null body sends the client to arrayBuffer. The first read gives all the bytes and marks
    // the body as done, so the second gives undefined.
    const whole = { type: 'basic', status: 200, headers: new Headers({ 'Content-Type': 'text/plain' }), body: null, arrayBuffer: async () => new TextEncoder().encode('whole').buffer };
    const client = createHttpClient(async () => whole as unknown as Response);
    const response = await client.stream('https://store.example/start');
    expect(new TextDecoder().decode((await response.body.read())!)).toBe('whole');
    expect(await response.body.read()).toBeUndefined();
  });

  test('takes a response whose redirects the platform already followed as the answer', async () => {
    const followed = new Response('final', { status: 200, headers: { 'Content-Type': 'text/plain' } });
    const calls: RequestInit[] = [];
    const client = createHttpClient(async (_input, init) => {
      calls.push(init ?? {});
      return followed;
    });
    const response = await client.get('https://store.example/start');
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('final');
    // One entry means one fetch call: the 200 was taken as final although 'manual' had been asked
    // for.
    expect(calls).toEqual([{ method: 'GET', redirect: 'manual', credentials: 'omit' }]);
  });

  test('rejects an opaque redirect, whose target cannot be read', async () => {
    // Status 0 is not a redirect status, so without the check of `type` this response would be
    // returned as an ordinary answer with status 0.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers() } as unknown as Response;
    const client = createHttpClient(async () => opaque);
    await expect(client.get('https://store.example/start')).rejects.toThrow('redirect target not readable');
  });
});
