// A stand-in for both app stores, on loopback over plain HTTP: the Android listing page (classic or
// redesigned layout) and the iOS lookup service, holding the version, release notes and minimum
// version it was told. It sends CORS headers, so the web build's update demo can read it.
//
//   node scripts/demo-store.mjs [--port 0] [--version 2.1.0] [--minimum 2.0.5]
//     [--layout classic|redesigned] [--notes "Fixes\nFaster start"] [--name VELMORA-QUILLNET]
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { LOOPBACK, listenOnLoopback } from './loopback.mjs';

export const LAYOUTS = /** @type {const} */ (['classic', 'redesigned']);

/**
 * @typedef {object} StoreListing
 * @property {string} version the published version, written on the page or into the reply as it is
 * @property {string} [minimum] written into the description as the store's minimum-version tag
 * @property {'classic' | 'redesigned'} layout of the Android listing page
 * @property {string} releaseNotes lines separated by line feeds
 * @property {string} appName the name the store shows
 * @property {string} description the description, before any minimum-version tag
 */

/** @type {StoreListing} */
export const DEFAULT_LISTING = {
  version: '2.1.0',
  layout: 'classic',
  releaseNotes: 'Faster start\nFixes for the exam timer',
  appName: 'VELMORA-QUILLNET',
  description: 'The online examination portal of the university, on your phone.',
};

/** @param {string} text */
const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** JSON that can sit inside a script element. @param {unknown} value */
const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** @param {string} text */
const htmlLines = (text) => text.split('\n').map(escapeHtml).join('<br>');

/** @param {StoreListing} listing */
function androidDescription(listing) {
  const tag = listing.minimum === undefined ? '' : `\n[Minimum supported app version: ${listing.minimum}]`;
  return listing.description + tag;
}

/** @param {StoreListing} listing */
function iosDescription(listing) {
  const tag = listing.minimum === undefined ? '' : `\n[:mav: ${listing.minimum}]`;
  return listing.description + tag;
}

const PAGE_STYLE = `<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #202124; max-width: 40rem; }
  h1 { font-size: 1.5rem; margin: 0 0 4px; }
  .note { color: #5f6368; font-size: .9rem; margin-bottom: 20px; }
  h2 { font-size: 1.1rem; margin: 20px 0 6px; }
  .hAyfc { display: flex; gap: 12px; } .BgcNfc { font-weight: 600; min-width: 9rem; }
</style>`;

/**
 * The listing page in the classic layout: labelled info blocks and headed sections.
 * @param {StoreListing} listing
 */
function classicPage(listing) {
  const name = escapeHtml(listing.appName);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} - stand-in store</title>${PAGE_STYLE}</head>
<body>
<h1 class="AHFaub"><span>${name}</span></h1>
<div class="note">A local stand-in for the store's listing page (classic layout).</div>
<div class="W4P4ne"><div class="wSaTQd"><h2 class="Rm6Gwb">About this app</h2></div>
  <div class="PHBdkd"><div class="DWPxHb"><span jsslot>${htmlLines(androidDescription(listing))}</span></div></div></div>
<div class="W4P4ne"><div class="wSaTQd"><h2 class="Rm6Gwb">What's New</h2></div>
  <div class="PHBdkd"><div class="DWPxHb"><span jsslot>${htmlLines(listing.releaseNotes)}</span></div></div></div>
<h2>Additional information</h2>
<div class="IxB2fe">
  <div class="hAyfc"><div class="BgcNfc">Updated</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">March 2, 2024</span></div></span></div>
  <div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${escapeHtml(listing.version)}</span></div></span></div>
  <div class="hAyfc"><div class="BgcNfc">Requires Android</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">7.0 and up</span></div></span></div>
</div>
</body></html>
`;
}

/**
 * The listing page in the redesigned layout: the version only in the page's inline data scripts,
 * the description and the release notes in their own elements.
 * @param {StoreListing} listing
 * @param {string} address of this page
 */
function redesignedPage(listing, address) {
  const name = escapeHtml(listing.appName);
  const linkedData = { '@context': 'https://schema.org', '@type': 'SoftwareApplication', name: listing.appName, url: address };
  // Shaped like the store's data blocks: the version is behind the last ',[[["' of the block that names the app.
  const data = [[listing.appName, [[['en']], null, 'x7Q2']], [[null, [[['Ab1cD']]]], [[[listing.version]], [[[33, '13']], [[[24, '7.0']]]]]]];
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} - stand-in store</title>${PAGE_STYLE}
<script type="application/ld+json">${scriptJson(linkedData)}</script>
</head>
<body>
<h1><span itemprop="name">${name}</span></h1>
<div class="note">A local stand-in for the store's listing page (redesigned layout). Version ${escapeHtml(listing.version)}.</div>
<script>AF_initDataCallback({key: 'ds:3', hash: '2', data:${scriptJson([['Other'], [[['0.0.1']]]])}, sideChannel: {}});</script>
<section><h2>About this app</h2><div class="bARER" data-g-id="description">${htmlLines(androidDescription(listing))}</div></section>
<section><h2>What’s new</h2><div itemprop="description">${htmlLines(listing.releaseNotes)}</div></section>
<script>AF_initDataCallback({key: 'ds:5', hash: '7', data:${scriptJson(data)}, sideChannel: {}});</script>
</body></html>
`;
}

/**
 * The lookup service's reply for a bundle identifier: one result, or none for an empty identifier.
 * @param {StoreListing} listing
 * @param {string} bundleId
 * @param {string} base
 */
function lookupReply(listing, bundleId, base) {
  if (bundleId === '') return { resultCount: 0, results: [] };
  return {
    resultCount: 1,
    results: [
      {
        bundleId,
        trackName: listing.appName,
        version: listing.version,
        trackViewUrl: `${base}/app/${encodeURIComponent(bundleId)}`,
        releaseNotes: listing.releaseNotes,
        description: iosDescription(listing),
      },
    ],
  };
}

/** @param {StoreListing} listing @param {string} bundleId */
function iosAppPage(listing, bundleId) {
  const name = escapeHtml(listing.appName);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} - stand-in store</title>${PAGE_STYLE}</head>
<body><h1>${name}</h1>
<div class="note">A local stand-in for the store's app page of ${escapeHtml(bundleId)}.</div>
<h2>Version ${escapeHtml(listing.version)}</h2><p>${htmlLines(listing.releaseNotes)}</p>
<h2>Description</h2><p>${htmlLines(iosDescription(listing))}</p></body></html>
`;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

/**
 * @param {StoreListing} listing
 * @returns {StoreListing}
 */
function checkedListing(listing) {
  if (!LAYOUTS.includes(listing.layout)) {
    throw new Error(`layout must be ${LAYOUTS.join(' or ')}, got "${listing.layout}"`);
  }
  if (listing.appName.includes('"')) throw new Error('the app name cannot hold a quotation mark');
  return listing;
}

/**
 * Starts the stand-in store on 127.0.0.1.
 * @param {Partial<StoreListing> & { port?: number }} [options] port 0 picks a free port
 * @returns {Promise<{ port: number, base: string, listing: () => StoreListing,
 *   configure: (changes: Partial<StoreListing>) => void, hold: () => () => void, requests: string[],
 *   close: () => Promise<void> }>}
 */
export async function startStore({ port = 0, ...options } = {}) {
  let listing = checkedListing({ ...DEFAULT_LISTING, ...options });
  /** @type {string[]} */
  const requests = [];
  let base = '';
  /** @type {(() => void)[] | undefined} the answers held back until a test lets them go */
  let held;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', base);
    requests.push(`${req.method} ${url.pathname}${url.search}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...CORS, Allow: 'GET, HEAD, OPTIONS' }).end();
      return;
    }
    /** @param {number} status @param {string} type @param {string} body */
    const send = (status, type, body) => {
      res.writeHead(status, { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (held) held.push(() => answer(url, send));
    else answer(url, send);
  });

  /** @param {URL} url @param {(status: number, type: string, body: string) => void} send */
  const answer = (url, send) => {
    const id = url.searchParams.get('id');
    if (url.pathname === '/store/apps/details') {
      // As the real store: no page without an app.
      if (!id) send(404, 'text/plain; charset=utf-8', 'No such app\n');
      else send(200, 'text/html; charset=utf-8', listing.layout === 'classic' ? classicPage(listing) : redesignedPage(listing, url.href));
    } else if (url.pathname === '/lookup') {
      const reply = lookupReply(listing, url.searchParams.get('bundleId') ?? '', base);
      send(200, 'text/javascript; charset=utf-8', JSON.stringify(reply));
    } else if (url.pathname.startsWith('/app/')) {
      send(200, 'text/html; charset=utf-8', iosAppPage(listing, decodeURIComponent(url.pathname.slice('/app/'.length))));
    } else {
      send(404, 'text/plain; charset=utf-8', 'Not found\n');
    }
  };

  const listeningPort = await listenOnLoopback(server, port, 'stand-in store');
  base = `http://${LOOPBACK}:${listeningPort}`;

  return {
    port: listeningPort,
    base,
    listing: () => listing,
    configure: (changes) => {
      listing = checkedListing({ ...listing, ...changes });
    },
    // Holds every answer back until the returned function is called, so that a test can act first.
    hold: () => {
      held = held ?? [];
      return () => {
        const waiting = held ?? [];
        held = undefined;
        for (const release of waiting) release();
      };
    },
    requests,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

/**
 * The store's flags; "\n" in --notes is a line break.
 * @param {string[]} argv
 */
export function readStoreArgs(argv) {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      version: { type: 'string' },
      minimum: { type: 'string' },
      layout: { type: 'string' },
      notes: { type: 'string' },
      name: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const port = values.port === undefined ? 0 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port needs a port number, got "${values.port}"`);
  /** @type {Partial<StoreListing> & { port: number }} */
  const options = { port };
  if (values.version !== undefined) options.version = values.version;
  if (values.minimum !== undefined) options.minimum = values.minimum;
  if (values.layout !== undefined) options.layout = /** @type {StoreListing['layout']} */ (values.layout);
  if (values.notes !== undefined) options.releaseNotes = values.notes.replace(/\\n/g, '\n');
  if (values.name !== undefined) options.appName = values.name;
  return { options, help: values.help === true };
}

export const STORE_USAGE =
  'usage: node scripts/demo-store.mjs [--port 0] [--version 2.1.0] [--minimum 2.0.5] [--layout classic|redesigned] [--notes "Fixes\\nFaster start"] [--name NAME]';

/** The command line: starts the store and says how to ask it. */
async function main() {
  let parsed;
  try {
    parsed = readStoreArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error(STORE_USAGE);
    process.exit(2);
  }
  if (parsed.help) {
    console.log(STORE_USAGE);
    return;
  }
  const store = await startStore(parsed.options);
  const listing = store.listing();
  console.log(`Stand-in store at ${store.base} (Android page: ${listing.layout} layout)`);
  console.log(`  version ${listing.version}, minimum ${listing.minimum ?? '(none)'}`);
  console.log(`  Android listing: ${store.base}/store/apps/details?id=edu.velmora.quillnet`);
  console.log(`  iOS lookup:      ${store.base}/lookup?bundleId=edu.velmora.quillnet&country=US`);
  console.log(`Try: npm run store-check -- --android edu.velmora.quillnet --installed 2.0.3 --base ${store.base}`);
  console.log('Press Ctrl-C to stop.');
  const stop = () => store.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Jest's CommonJS transform of this file, for the store's tests, has no import.meta.
const runAsCommand =
  typeof import.meta === 'object' && process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (runAsCommand) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  });
}
