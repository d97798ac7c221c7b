// The demo's sign-in: a stand-in identity provider on its own loopback origin (https://localhost:<port>,
// so that a build can list it as a sign-in host), and the portal's side of the app sign-in
// (docs/sign-in.md): the start address, the return with a one-time code, and the done address
// that trades the code for the session cookie. It checks what a real portal must check, with
// in-memory stores; it signs in anyone who gives a user name.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:https';

import { listenOnLoopback } from './loopback.mjs';

export const APP_SIGN_IN_PATH = '/student/app-sign-in';
export const CALLBACK_PATH = `${APP_SIGN_IN_PATH}/callback`;
export const DONE_PATH = `${APP_SIGN_IN_PATH}/done`;
export const SIGN_IN_PAGE_PATH = '/student/sign-in';
/** The app's scheme (app.json's expo.scheme): its return where no portal link can be caught. */
export const APP_SCHEME = 'edu.velmora.quillnet';
/** A code lives this long, at most: the app loads the done address as soon as the session returns. */
export const CODE_LIFETIME_MS = 60_000;
const TRANSACTION_LIFETIME_MS = 10 * 60_000;
const SESSION_COOKIE = 'demo_session';
// Set in the system's browser when the return is the portal link: a done request that carries it
// came from that browser, not from the app's web view, which has a cookie store of its own.
const BROWSER_MARK_COOKIE = 'demo_app_sign_in';
const TOKEN = /^[A-Za-z0-9._~-]{16,512}$/;
// The web build's popup returns to the app's own origin; only loopback origins, in the demo.
const WEB_BUILD_RETURN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?\/app-sign-in\/done$/;

const random = () => randomBytes(24).toString('base64url');

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1d1b20; background: #fef7ff; }
  h1 { font-size: 1.4rem; margin: 0 0 8px; color: #4f378a; } .note { font-size: 0.9rem; color: #49454e; }
  button { font: inherit; padding: 8px 16px; }`;

/** @param {string} title @param {string} body */
const page = (title, body) =>
  `<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>${title}</title>\n<style>${STYLE}</style>\n</head>\n<body>\n${body}\n</body>\n</html>\n`;

/** @param {import('node:http').IncomingMessage} req */
function cookiesOf(req) {
  /** @type {Map<string, string>} */
  const cookies = new Map();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name) cookies.set(name, value.join('='));
  }
  return cookies;
}

/** @param {import('node:http').IncomingMessage} req */
async function formOf(req) {
  let body = '';
  for await (const chunk of req) {
    body += chunk;
    if (body.length > 10_000) break;
  }
  return new URLSearchParams(body);
}

/**
 * Starts the stand-in identity provider on https://localhost:<port>.
 * @param {{ pem: string, port?: number, autoSubmit?: boolean }} options autoSubmit: the sign-in
 *   form sends itself once shown (the browser test's student, who has no keyboard)
 */
export async function startIdentityProvider({ pem, port = 0, autoSubmit = false }) {
  /** @type {Map<string, { user: string, returnTo: string, expires: number }>} */
  const tickets = new Map();
  const server = createServer({ key: pem, cert: pem }, async (req, res) => {
    const url = new URL(req.url ?? '/', 'https://localhost');
    const returnTo = url.searchParams.get('return_to') ?? '';
    const transaction = url.searchParams.get('transaction') ?? '';
    if (url.pathname !== '/authorize' || !/^https:\/\/127\.0\.0\.1:\d+\//.test(returnTo) || !TOKEN.test(transaction)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not a sign-in request\n');
      return;
    }
    if (req.method === 'POST') {
      const user = (await formOf(req)).get('user')?.trim() ?? '';
      if (!/^[A-Za-z0-9._-]{1,40}$/.test(user)) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Give a user name of letters and digits\n');
        return;
      }
      const ticket = random();
      tickets.set(ticket, { user, returnTo, expires: Date.now() + CODE_LIFETIME_MS });
      const back = new URL(returnTo);
      back.searchParams.set('transaction', transaction);
      back.searchParams.set('ticket', ticket);
      res.writeHead(303, { Location: back.href, 'Cache-Control': 'no-store' }).end();
      return;
    }
    const action = `/authorize?${url.searchParams}`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(
      page(
        'Identity provider (local stand-in)',
        `<h1>University sign-in</h1>
<p class="note">A stand-in identity provider: any user name signs in. A real one asks for a password, a passkey or a security key here, in the system's browser, where the app sees none of it.</p>
<form id="sign-in" method="post" action="${escapeHtml(action)}">
<label>User name <input id="user" name="user" value="student" autocomplete="username"></label>
<button id="sign-in-button" type="submit">Sign in</button>
</form>${autoSubmit ? "\n<script>document.getElementById('sign-in').submit();</script>" : ''}`,
      ),
    );
  });
  const listeningPort = await listenOnLoopback(server, port, 'stand-in identity provider');
  const origin = `https://localhost:${listeningPort}`;
  return {
    origin,
    host: 'localhost',
    /** The user a ticket names, once, while it lives. @param {string} ticket @param {string} returnTo */
    redeem(ticket, returnTo) {
      const entry = tickets.get(ticket);
      tickets.delete(ticket);
      return entry && entry.returnTo === returnTo && entry.expires > Date.now() ? entry.user : undefined;
    },
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose(undefined));
      }),
  };
}

/**
 * The portal's side of the app sign-in, for the stand-in portal: answers its paths, or gives false.
 * @param {{ portalOrigin: () => string, identityProvider: { origin: string, redeem(ticket: string, returnTo: string): string | undefined } }} options
 */
export function appSignIn({ portalOrigin, identityProvider }) {
  /** @type {Map<string, { state: string, redirectUri: string, expires: number }>} */
  const transactions = new Map();
  /** @type {Map<string, { state: string, user: string, expires: number }>} */
  const codes = new Map();
  /** @type {Map<string, string>} */
  const sessions = new Map();
  const allowedReturn = (/** @type {string} */ redirectUri) =>
    redirectUri === `${portalOrigin()}${DONE_PATH}` || redirectUri === `${APP_SCHEME}:${DONE_PATH}` || WEB_BUILD_RETURN.test(redirectUri);

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL} url
   */
  return (req, res, url) => {
    const path = url.pathname;
    const html = (/** @type {number} */ status, /** @type {string} */ body, headers = {}) =>
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers }).end(body);
    const user = sessions.get(cookiesOf(req).get(SESSION_COOKIE) ?? '');
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;

    if (path === SIGN_IN_PAGE_PATH) {
      html(
        200,
        page(
          'Sign in (local stand-in)',
          `<h1>Sign in</h1>
<p id="signed-in">${user ? `Signed in as ${escapeHtml(user)}.` : 'Not signed in.'}</p>
<p><button id="system-sign-in" type="button">Sign in with the university</button></p>
<p class="note" id="how">In the app, the button opens the system's sign-in; in a browser, the portal's own sign-in would take over.</p>
<script>
  document.getElementById('system-sign-in').addEventListener('click', function () {
    var how = document.getElementById('how');
    // The app's agent offers this; a browser has nothing of the kind.
    if (!window.portalApp) how.textContent = 'No app here: a browser signs in with the portal\\'s own redirect sign-in.';
    else if (!window.portalApp.signIn()) how.textContent = 'The app did not take the request: it must follow a tap.';
  });
</script>`,
        ),
      );
      return true;
    }

    if (path === APP_SIGN_IN_PATH) {
      const state = url.searchParams.get('state') ?? '';
      const redirectUri = url.searchParams.get('redirect_uri') ?? '';
      if (!TOKEN.test(state) || !allowedReturn(redirectUri)) {
        html(400, page('Sign-in refused', '<h1>This sign-in cannot start</h1><p>The app sent no state, or a return address the portal does not know.</p>'));
        return true;
      }
      const transaction = random();
      transactions.set(transaction, { state, redirectUri, expires: Date.now() + TRANSACTION_LIFETIME_MS });
      const authorize = new URL('/authorize', identityProvider.origin);
      authorize.searchParams.set('transaction', transaction);
      authorize.searchParams.set('return_to', `${portalOrigin()}${CALLBACK_PATH}`);
      /** @type {Record<string, string>} */
      const headers = { Location: authorize.href, 'Cache-Control': 'no-store' };
      if (redirectUri === `${portalOrigin()}${DONE_PATH}`) {
        headers['Set-Cookie'] = `${BROWSER_MARK_COOKIE}=1; Path=${APP_SIGN_IN_PATH}; Max-Age=600; Secure; HttpOnly; SameSite=Lax`;
      }
      res.writeHead(302, headers).end();
      return true;
    }

    if (path === CALLBACK_PATH) {
      const transaction = transactions.get(url.searchParams.get('transaction') ?? '');
      transactions.delete(url.searchParams.get('transaction') ?? '');
      const signedIn = transaction && transaction.expires > Date.now() ? identityProvider.redeem(url.searchParams.get('ticket') ?? '', `${portalOrigin()}${CALLBACK_PATH}`) : undefined;
      if (!transaction || !signedIn) {
        html(400, page('Sign-in failed', '<h1>This sign-in has expired</h1><p>Go back to the app and sign in again.</p>'));
        return true;
      }
      const code = random();
      codes.set(code, { state: transaction.state, user: signedIn, expires: Date.now() + CODE_LIFETIME_MS });
      res.writeHead(302, { Location: `${transaction.redirectUri}?code=${code}&state=${encodeURIComponent(transaction.state)}`, 'Cache-Control': 'no-store' }).end();
      return true;
    }

    if (path === DONE_PATH) {
      if (cookiesOf(req).has(BROWSER_MARK_COOKIE)) {
        // The system's browser opened the return itself: the app did not get it, and the code stays unused.
        html(
          200,
          page('Back to the app', '<h1>Finish in the app</h1><p>This browser was only for signing in. Go back to the app and sign in again there.</p>'),
          { 'Set-Cookie': `${BROWSER_MARK_COOKIE}=; Path=${APP_SIGN_IN_PATH}; Max-Age=0; Secure; HttpOnly; SameSite=Lax` },
        );
        return true;
      }
      const code = url.searchParams.get('code') ?? '';
      const entry = codes.get(code);
      codes.delete(code);
      if (!entry || entry.expires <= Date.now() || entry.state !== url.searchParams.get('state')) {
        html(400, page('Sign-in failed', '<h1>This sign-in link has expired or was used</h1><p>Sign in again.</p>'));
        return true;
      }
      const session = random();
      sessions.set(session, entry.user);
      res
        .writeHead(302, {
          Location: SIGN_IN_PAGE_PATH,
          'Set-Cookie': `${SESSION_COOKIE}=${session}; Path=/student/; Secure; HttpOnly; SameSite=Lax`,
          'Cache-Control': 'no-store',
        })
        .end();
      return true;
    }
    return false;
  };
}
