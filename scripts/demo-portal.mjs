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

import { LOOPBACK, listenOnLoopback } from './loopback.mjs';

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
</body>
</html>
`;
}

/**
 * Starts the stand-in portal on 127.0.0.1.
 * @param {{ port?: number, certDir?: string, responseDelayMs?: number,
 *   extraPage?: (path: string, url: URL) => string | undefined }} [options]
 *   port 0 picks a free port; responseDelayMs holds each /student/ answer back so that a
 *   test can watch the page while it is still loading; extraPage answers other paths with
 *   pages of a test's own (undefined for not found).
 * @returns {Promise<{ port: number, portalHost: string, url: string, spkiHash: string,
 *   count: () => number, close: () => Promise<void> }>}
 */
export async function start({ port = 0, certDir = DEFAULT_CERT_DIR, responseDelayMs = 0, extraPage } = {}) {
  const { pem, spkiHash } = ensureCertificate(certDir);
  let studentRequests = 0;
  /** @type {Set<NodeJS.Timeout>} */
  const pending = new Set();

  const server = createServer({ key: pem, cert: pem }, (req, res) => {
    const url = new URL(req.url ?? '/', 'https://localhost');
    const path = url.pathname;
    const isGet = req.method === 'GET' || req.method === 'HEAD';
    const extra = isGet && extraPage ? extraPage(path, url) : undefined;
    if (isGet && path === '/student') {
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
    } else if (extra !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : extra);
    } else if (isGet && path === '/__stats') {
      res
        .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
        .end(JSON.stringify({ studentPageRequests: studentRequests }));
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    }
  });

  const listeningPort = await listenOnLoopback(server, port, 'stand-in portal');
  const portalHost = `${LOOPBACK}:${listeningPort}`;

  return {
    port: listeningPort,
    portalHost,
    url: `https://${portalHost}/student/`,
    spkiHash,
    count: () => studentRequests,
    close: () =>
      new Promise((resolveClose) => {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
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

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const portal = await start({ port: portArg(process.argv.slice(2), '--port', DEFAULT_PORTAL_PORT) });
  console.log(`Stand-in portal: ${portal.url}`);
  console.log(`Request count:   https://${portal.portalHost}/__stats`);
  console.log(`Certificate SPKI hash (sha256, base64): ${portal.spkiHash}`);
  console.log('Press Ctrl-C to stop.');
  const stop = () => portal.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
