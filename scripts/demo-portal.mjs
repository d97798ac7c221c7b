// A stand-in for the portal's student section, served over HTTPS on loopback so that the web
// build can be tried and tested with no network. It counts how often /student/ was requested,
// which is how the browser test sees that refresh really loads the page again.
//
//   node scripts/demo-portal.mjs [--port 8443]
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { EXAM_PAGE, LINK_PAGE_PATH, examPage, linkPage, wellKnownFiles } from './demo-links.mjs';
import { SIGN_IN_PAGE_PATH, appSignIn, startIdentityProvider } from './demo-sign-in.mjs';
import { serveFiles } from './demo-files.mjs';
import { LOOPBACK, listenOnLoopback } from './loopback.mjs';
import { staticFiles } from './static-server.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CERT_DIR = join(repoRoot, '.demo');
export const DEFAULT_PORTAL_PORT = 8443;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Returns the stand-in's key and certificate (one PEM holding both), creating them with openssl
 * when missing or about to expire. Written under a temporary name and renamed, so that two
 * processes starting at once never read half a file or a key that belongs to another cert.
 * @param {string} certDir
 * @returns {{ pem: string, spkiHash: string }}
 */
export function ensureCertificate(certDir = DEFAULT_CERT_DIR) {
  const pemPath = join(certDir, 'portal.pem');
  if (existsSync(pemPath)) {
    const pem = readFileSync(pemPath, 'utf8');
    const cert = new X509Certificate(pem);
    if (Date.parse(cert.validTo) - Date.now() > DAY_MS) return { pem, spkiHash: spkiHashOf(cert) };
  }
  mkdirSync(certDir, { recursive: true });
  const tmp = join(certDir, `.new-${process.pid}-${Date.now()}`);
  const keyPath = `${tmp}.key`;
  const certPath = `${tmp}.crt`;
  try {
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', keyPath, '-out', certPath, '-days', '30', '-subj', '/CN=localhost',
        '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
        '-addext', 'extendedKeyUsage=serverAuth',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const pem = readFileSync(keyPath, 'utf8') + readFileSync(certPath, 'utf8');
    writeFileSync(`${tmp}.pem`, pem, { mode: 0o600 });
    renameSync(`${tmp}.pem`, pemPath);
    return { pem, spkiHash: spkiHashOf(new X509Certificate(pem)) };
  } finally {
    rmSync(keyPath, { force: true });
    rmSync(certPath, { force: true });
  }
}

/**
 * Base64 SHA-256 of the certificate's public key, the form Chromium's
 * --ignore-certificate-errors-spki-list takes.
 * @param {X509Certificate} cert
 */
function spkiHashOf(cert) {
  const spki = cert.publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** @param {number} count loads of /student/ since this server started */
function studentPage(count) {
  const times = count === 1 ? 'time' : 'times';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Student portal (local stand-in)</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1d1b20; background: #fef7ff; }
  h1 { font-size: 1.6rem; margin: 0 0 8px; color: #4f378a; }
  .card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.2); margin-top: 16px; }
  #load-count { font-size: 2.2rem; font-weight: 600; color: #673ab7; }
  .note { margin: 8px 0 0; font-size: 0.9rem; color: #49454e; }
</style>
</head>
<body>
<h1>Student portal</h1>
<p>This is a local stand-in for the examination portal's student section.</p>
<div class="card">
  <div>Since this demo started, this page has been loaded</div>
  <div><span id="load-count">${count}</span> ${times}</div>
  <p class="note">The count lives in the demo's server and starts again at 1 when the demo restarts.</p>
</div>
<div class="card">
  <div><a id="form-link" href="/student/essay">An essay with unsaved answers</a>: type, then press refresh.</div>
  <p class="note">The page says it holds unsaved changes, so the app asks before it reloads.</p>
  <div><a id="column-link" href="/student/quiz">A quiz that scrolls in a column</a>: scroll it, then pull.</div>
  <p class="note">The page itself never scrolls; a pull reloads only with the column at its top.</p>
  <div><a id="sign-in-link" href="${SIGN_IN_PAGE_PATH}">Sign in with the university</a>, in the system's sign-in session.</div>
  <p class="note">The app opens it; the stand-in identity provider signs you in and the portal sets its cookie here.</p>
</div>
<div class="card">
  <div><a id="upload-link" href="/student/upload">Hand in your work</a>: file inputs, with and without the camera.</div>
  <div><a id="downloads-link" href="/student/downloads">Exam papers</a>: an attachment, an inline PDF, a receipt made in the page, a data: link, a file behind the session cookie.</div>
</div>
</body>
</html>
`;
}

const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1d1b20; background: #fef7ff; }
  h1 { font-size: 1.4rem; margin: 0 0 8px; color: #4f378a; }
  .note { margin: 8px 0 0; font-size: 0.9rem; color: #49454e; }`;

/** @param {number} count loads of this page since the server started */
function loadedText(count) {
  return `Loaded <span id="load-count">${count}</span> ${count === 1 ? 'time' : 'times'} since the demo started.`;
}

/**
 * An essay question that says, as exam pages do, that leaving would lose what was typed.
 * @param {number} count
 */
function essayPage(count) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Essay (local stand-in)</title>
<style>${PAGE_STYLE}
  textarea { width: 100%; box-sizing: border-box; min-height: 10rem; font: inherit; }
  #state { font-weight: 600; }
</style>
</head>
<body>
<h1>Essay question</h1>
<p class="note">${loadedText(count)}</p>
<label for="answer">Describe the water cycle.</label>
<textarea id="answer"></textarea>
<p><button id="save" type="button">Save</button> <span id="state">Nothing typed yet.</span></p>
<script>
  var unsaved = false;
  var state = document.getElementById('state');
  document.getElementById('answer').addEventListener('input', function () {
    unsaved = true;
    state.textContent = 'Unsaved changes.';
  });
  document.getElementById('save').addEventListener('click', function () {
    unsaved = false;
    state.textContent = 'Saved.';
  });
  addEventListener('beforeunload', function (event) {
    if (!unsaved) return;
    event.preventDefault();
    event.returnValue = 'Your answer is not saved yet.';
  });
</script>
</body>
</html>
`;
}

/**
 * A quiz in an app shell: the page stays put and its column scrolls, so the web view's own offset
 * is 0 wherever the student is.
 * @param {number} count
 */
function quizPage(count) {
  const questions = Array.from(
    { length: 30 },
    (_, i) => `<li><p>Question ${i + 1}: which answer is right?</p><label><input type="radio" name="q${i}"> A</label> <label><input type="radio" name="q${i}"> B</label></li>`,
  ).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quiz (local stand-in)</title>
<style>${PAGE_STYLE}
  html, body { height: 100%; overflow: hidden; }
  body { display: flex; flex-direction: column; padding: 0; }
  header { padding: 16px 24px; border-bottom: 1px solid #cac4d0; }
  #column { flex: 1; overflow-y: auto; padding: 0 24px; }
</style>
</head>
<body>
<header><h1>Quiz</h1><p class="note">${loadedText(count)} Pull with the column at its top to reload.</p></header>
<main id="column"><ol>
${questions}
</ol></main>
</body>
</html>
`;
}

/** The stand-in's pages besides the student page, by path. */
const PORTAL_PAGES = { '/student/essay': essayPage, '/student/quiz': quizPage };

/**
 * Starts the stand-in portal on 127.0.0.1.
 * @param {{ port?: number, certDir?: string, responseDelayMs?: number, identityProviderPort?: number, signInAutoSubmit?: boolean,
 *   extraPage?: (path: string, url: URL) => string | undefined,
 *   wellKnown?: Record<string, import('./demo-links.mjs').ServedFile | undefined> }} [options]
 *   port 0 picks a free port; responseDelayMs holds each /student/ answer back so that a
 *   test can watch the page while it is still loading; extraPage answers other paths with
 *   pages of a test's own (undefined for not found); wellKnown replaces the demo app's link
 *   files (a path without a file is not found), as setWellKnown does later; setDown(true) drops
 *   every connection unanswered until setDown(false). The stand-in identity provider listens on
 *   identityProviderPort (0: any) of https://localhost; with signInAutoSubmit its form sends itself.
 * @returns {Promise<{ port: number, portalHost: string, url: string, spkiHash: string, identityProvider: string,
 *   count: () => number, countOf: (path: string) => number,
 *   serveApp: (options: { root: string, headScript?: string }) => string, close: () => Promise<void>,
 *   certificate: string, linkPage: string,
 *   setWellKnown: (files: Record<string, import('./demo-links.mjs').ServedFile | undefined>) => void,
 *   setDown: (down: boolean) => void }>}
 *   serveApp serves the web app's files at every other path, so that the app and the portal share
 *   one origin, and gives the app's address there.
 */
export async function start({
  port = 0,
  certDir = DEFAULT_CERT_DIR,
  responseDelayMs = 0,
  extraPage,
  wellKnown = wellKnownFiles(),
  identityProviderPort = 0,
  signInAutoSubmit = false,
} = {}) {
  const { pem, spkiHash } = ensureCertificate(certDir);
  const identityProvider = await startIdentityProvider({ pem, port: identityProviderPort, autoSubmit: signInAutoSubmit });
  const signIn = appSignIn({ portalOrigin: () => `https://${portalHost}`, identityProvider });
  let linkFiles = wellKnown;
  /** @type {string} */
  let portalHost = '';
  let studentRequests = 0;
  /** @type {Map<string, number>} */
  const pageRequests = new Map();
  /** @type {ReturnType<typeof staticFiles> | undefined} */
  let app;
  /** @type {Set<NodeJS.Timeout>} */
  const pending = new Set();

  // Down: every request's connection is dropped unanswered, as a portal that is not there.
  let down = false;
  const server = createServer({ key: pem, cert: pem }, (req, res) => {
    if (down) {
      req.socket.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', 'https://localhost');
    const path = url.pathname;
    const isGet = req.method === 'GET' || req.method === 'HEAD';
    const extra = isGet && extraPage ? extraPage(path, url) : undefined;
    if (signIn(req, res, url)) {
      // The app sign-in's addresses and the sign-in page.
      pageRequests.set(path, (pageRequests.get(path) ?? 0) + 1);
    } else if (isGet && path === '/student') {
      res.writeHead(301, { Location: '/student/' }).end();
    } else if (isGet && path === '/student/') {
      const count = ++studentRequests;
      const answer = () => {
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          // Each load must reach us, or the count would not show a reload.
          'Cache-Control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : studentPage(count));
      };
      if (responseDelayMs > 0) {
        const timer = setTimeout(() => {
          pending.delete(timer);
          answer();
        }, responseDelayMs);
        pending.add(timer);
      } else {
        answer();
      }
    } else if (isGet && Object.hasOwn(PORTAL_PAGES, path)) {
      const count = (pageRequests.get(path) ?? 0) + 1;
      pageRequests.set(path, count);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : PORTAL_PAGES[/** @type {keyof typeof PORTAL_PAGES} */ (path)](count));
    } else if (serveFiles(req, res, url)) {
      // The upload and downloads pages and their files (demo-files.mjs).
    } else if (isGet && path.startsWith('/.well-known/')) {
      const file = Object.hasOwn(linkFiles, path) ? linkFiles[path] : undefined;
      if (file === undefined) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      } else {
        res.writeHead(200, { 'Content-Type': file.contentType, 'Cache-Control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : file.body);
      }
    } else if (isGet && (path === LINK_PAGE_PATH || EXAM_PAGE.test(path))) {
      const count = (pageRequests.get(path) ?? 0) + 1;
      pageRequests.set(path, count);
      const exam = EXAM_PAGE.exec(path);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : exam ? examPage(Number(exam[1]), count) : linkPage(portalHost));
    } else if (extra !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : extra);
    } else if (isGet && path === '/__stats') {
      res
        .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
        .end(JSON.stringify({ studentPageRequests: studentRequests }));
    } else if (app && !path.startsWith('/student') && !path.startsWith('/__')) {
      app(req, res);
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    }
  });

  let listeningPort;
  try {
    listeningPort = await listenOnLoopback(server, port, 'stand-in portal');
  } catch (error) {
    await identityProvider.close();
    throw error;
  }
  portalHost = `${LOOPBACK}:${listeningPort}`;

  return {
    port: listeningPort,
    portalHost,
    url: `https://${portalHost}/student/`,
    spkiHash,
    identityProvider: identityProvider.origin,
    // The certificate alone, for a client that is to trust this stand-in.
    certificate: pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/)?.[0] ?? '',
    linkPage: `https://${portalHost}${LINK_PAGE_PATH}`,
    setWellKnown: (files) => {
      linkFiles = files;
    },
    setDown: (isDown) => {
      down = isDown;
    },
    count: () => studentRequests,
    countOf: (path) => (path === '/student/' ? studentRequests : (pageRequests.get(path) ?? 0)),
    serveApp: (options) => {
      app = staticFiles(options);
      return `https://${portalHost}/`;
    },
    close: () =>
      new Promise((resolveClose) => {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        server.closeAllConnections();
        server.close(() => resolveClose());
      }).then(() => identityProvider.close()),
  };
}

/**
 * @param {string[]} argv
 * @param {string} name
 * @param {number} fallback
 */
export function portArg(argv, name, fallback) {
  const i = argv.indexOf(name);
  if (i === -1) return fallback;
  const value = Number(argv[i + 1]);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} needs a port number, got "${argv[i + 1] ?? ''}"`);
  }
  return value;
}

async function main() {
  const portal = await start({ port: portArg(process.argv.slice(2), '--port', DEFAULT_PORTAL_PORT) });
  console.log(`Stand-in portal: ${portal.url}`);
  console.log(`Request count:   https://${portal.portalHost}/__stats`);
  console.log(`Exam links:      ${portal.linkPage}`);
  console.log(`Sign-in:         https://${portal.portalHost}/student/sign-in (identity provider ${portal.identityProvider})`);
  console.log(`Certificate SPKI hash (sha256, base64): ${portal.spkiHash}`);
  console.log('Press Ctrl-C to stop.');
  const stop = () => portal.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Not a top-level await: the tests load this file as CommonJS.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
