// The stand-in's app sign-in, over real HTTPS on loopback: what docs/sign-in.md asks of a portal.
import { request } from 'node:https';

import { start } from './demo-portal.mjs';

/**
 * One response, read to its end. A missing status, Location or Set-Cookie header arrives as 0, an
 * empty string or an empty list, so callers need no undefined checks. Each cookie is the whole
 * Set-Cookie line, attributes included.
 */
interface Answer {
  status: number;
  location: string;
  cookies: string[];
  body: string;
}

let portal: Awaited<ReturnType<typeof start>>;

// One portal serves every test here and remembers what was traded, so each test that needs a code
// runs the flow for its own.
beforeAll(async () => {
  portal = await start({ port: 0 });
});
afterAll(() => portal.close());

/**
 * Sends a single request and resolves with whatever status comes back; only a connection or TLS
 * error rejects. Redirects are not followed and no cookies are kept between calls, so a test sees
 * each hop and decides which cookies go with it.
 */
function fetchOnce(address: string, options: { method?: string; body?: string; cookie?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (options.cookie) headers.Cookie = options.cookie;
    if (options.body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    // The portal's own certificate is the trust root for this request alone, so TLS checking stays
    // on.
    const req = request(address, { method: options.method ?? 'GET', ca: portal.certificate, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, location: String(res.headers.location ?? ''), cookies: res.headers['set-cookie'] ?? [], body }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const STATE = 'appStateOfThisAttempt0123456789';

/** The flow in the system's browser, up to the return the app would get; and the browser's cookies. */
async function signInInBrowser(redirectUri: string) {
  const origin = `https://${portal.portalHost}`;
  const started = await fetchOnce(`${origin}/student/app-sign-in?state=${STATE}&redirect_uri=${encodeURIComponent(redirectUri)}`);
  expect(started.status).toBe(302);
  // Keeps only the pair a browser sends back: "a=1; Path=/; Secure" becomes "a=1".
  const browserCookies = started.cookies.map((cookie) => cookie.split(';')[0]).join('; ');
  const signedIn = await fetchOnce(started.location, { method: 'POST', body: 'user=student' });
  expect(signedIn.status).toBe(303);
  // The cookies set by the first answer return here, as they would in the same browser.
  const callback = await fetchOnce(signedIn.location, { cookie: browserCookies });
  expect(callback.status).toBe(302);
  // The return address is only parsed, never requested, so the code in it is still unspent when a
  // test gets it.
  return { returned: new URL(callback.location), browserCookies };
}

describe("the stand-in portal's app sign-in", () => {
  const appScheme = 'edu.velmora.quillnet:/student/app-sign-in/done';

  test('returns a one-time code bound to the state, which the web view trades once for the session', async () => {
    const { returned } = await signInInBrowser(appScheme);
    // A scheme with a single slash has no host, so protocol and path together give back the whole
    // address without its query.
    expect(`${returned.protocol}${returned.pathname}`).toBe(appScheme);
    expect(returned.searchParams.get('state')).toBe(STATE);
    const code = returned.searchParams.get('code') ?? '';
    const done = `https://${portal.portalHost}/student/app-sign-in/done?code=${code}&state=${STATE}`;

    // Sent without cookies, as from a web view that took no part in the browser's steps.
    const traded = await fetchOnce(done);
    expect(traded.status).toBe(302);
    const session = traded.cookies.find((cookie) => cookie.startsWith('demo_session='))?.split(';')[0] ?? '';
    expect(session).not.toBe('');
    expect((await fetchOnce(`https://${portal.portalHost}/student/sign-in`, { cookie: session })).body).toContain('Signed in as student.');

    // The very same address again: the first trade used up the code.
    expect((await fetchOnce(done)).status).toBe(400);
  });

  test('refuses a code with another state', async () => {
    const { returned } = await signInInBrowser(appScheme);
    const code = returned.searchParams.get('code') ?? '';
    // The code is fresh and untraded, so the state is the only thing wrong with this request.
    expect((await fetchOnce(`https://${portal.portalHost}/student/app-sign-in/done?code=${code}&state=someoneElsesState0000`)).status).toBe(400);
  });

  test.each([
    ['another site', 'https://evil.example/student/app-sign-in/done'],
    ['another path of the portal', 'PORTAL/student/essay'],
    ['another scheme', 'other.app:/student/app-sign-in/done'],
  ])('starts no sign-in for a return to %s', async (_, redirectUri) => {
    // The table is built while the file loads, before beforeAll has started the portal, so its
    // host can only be filled in here. Rows without the placeholder pass unchanged.
    const address = redirectUri.replace('PORTAL', `https://${portal.portalHost}`);
    const answer = await fetchOnce(`https://${portal.portalHost}/student/app-sign-in?state=${STATE}&redirect_uri=${encodeURIComponent(address)}`);
    expect(answer.status).toBe(400);
  });

  test('a portal-link return opened by the system’s browser itself trades nothing there', async () => {
    const portalLink = `https://${portal.portalHost}/student/app-sign-in/done`;
    const { returned, browserCookies } = await signInInBrowser(portalLink);
    expect(browserCookies).toContain('demo_app_sign_in=');
    // The same address is opened twice, and only the cookies differ. With the browser's cookies it
    // answers 200 and must leave the code unspent, or the request without cookies below could not
    // get its 302.
    const inBrowser = await fetchOnce(returned.href, { cookie: browserCookies });
    expect(inBrowser.status).toBe(200);
    expect(inBrowser.body).toContain('Finish in the app');
    // The app's web view, with a cookie store of its own, still can.
    expect((await fetchOnce(returned.href)).status).toBe(302);
  });
});
