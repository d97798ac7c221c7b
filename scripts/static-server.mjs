// Serves an exported single-page web app on 127.0.0.1: files as they are, any other path as
// index.html, and nothing outside the folder.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { LOOPBACK, listenOnLoopback } from './loopback.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** @param {string} path */
function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * A request handler for the app's files: files as they are, any other path as index.html.
 * @param {{ root: string, headScript?: string }} options headScript runs first in index.html
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
export function staticFiles({ root, headScript }) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  if (!isFile(index)) throw new Error(`no index.html in ${base}; build the web app first`);

  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const wanted = resolve(base, `.${pathname}`);
    const inside = wanted === base || wanted.startsWith(base + sep);
    const file = inside && isFile(wanted) ? wanted : index;
    res.writeHead(200, {
      'Content-Type': TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else if (headScript && file === index) {
      res.end(readFileSync(index, 'utf8').replace(/<head[^>]*>/i, (head) => `${head}<script>${headScript}</script>`));
    } else createReadStream(file).pipe(res);
  };
}

/**
 * @param {{ root: string, port?: number, headScript?: string }} options port 0 picks a free
 *   port; headScript runs first in index.html (the browser test records page errors with it)
 * @returns {Promise<{ port: number, url: string, close: () => Promise<void> }>}
 */
export async function serveStatic({ root, port = 0, headScript }) {
  const server = await serveStaticLater({ port });
  server.serve({ root, headScript });
  return server;
}

/**
 * Takes the port at once and answers 503 until `serve` hands it the built folder, so that a port
 * in use is found before a build rather than after it.
 * @param {{ port?: number }} options
 * @returns {Promise<{ port: number, url: string, close: () => Promise<void>,
 *   serve: (files: { root: string, headScript?: string }) => void }>}
 */
export async function serveStaticLater({ port = 0 }) {
  /** @type {ReturnType<typeof staticFiles> | undefined} */
  let handler;
  const server = createServer((req, res) => {
    if (handler) handler(req, res);
    else res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' }).end('The app is being built; reload in a few seconds.\n');
  });
  const listeningPort = await listenOnLoopback(server, port, 'static server');
  return {
    port: listeningPort,
    url: `http://${LOOPBACK}:${listeningPort}/`,
    serve: (files) => {
      handler = staticFiles(files);
    },
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
