// The browser test: the web build and the injected page scripts in each engine, against the
// stand-in portal. One suite per engine; the checks in checks/index.mjs add their tests to each.
import { after, before, describe } from 'node:test';
import { join } from 'node:path';

import { start as startPortal } from '../scripts/demo-portal.mjs';
import { startStore } from '../scripts/demo-store.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { updateDemoSwitch } from '../scripts/update-demo.mjs';
import { exportWeb, repoRoot } from '../scripts/web-build.mjs';
import checks from './checks/index.mjs';
import { startChromium } from './sessions/chromium.mjs';
import { startWebKit } from './sessions/webkit.mjs';

// Long enough to watch the progress bar while the portal page is on its way.
const PORTAL_DELAY_MS = 800;
const shotsOf = (/** @type {string} */ engine) => join(repoRoot, 'artifacts', 'e2e', engine);

/** @type {Record<import('./sessions/session').Engine, (portal: { spkiHash: string }) => Promise<import('./sessions/session').EngineSession>>} */
const ENGINES = {
  chromium: (portal) => startChromium({ trustSpki: portal.spkiHash, shots: shotsOf('chromium') }),
  webkit: () => startWebKit({ shots: shotsOf('webkit') }),
};

/**
 * Engines do not percent-encode a request's path and query as their own address does (WebKit
 * sends some characters that its address writes encoded), so requests are counted decoded.
 * @param {string} pathAndQuery
 */
function requestKey(pathAndQuery) {
  try {
    return decodeURIComponent(pathAndQuery);
  } catch {
    return pathAndQuery;
  }
}

const PAGE_ERROR_RECORDER = `window.__e2ePageErrors = [];
addEventListener('error', function (event) { window.__e2ePageErrors.push(String(event.message)); });
addEventListener('unhandledrejection', function (event) { window.__e2ePageErrors.push('unhandled rejection: ' + String(event.reason)); });`;

/** @type {Map<string, string>} */
const pages = new Map();
/** @type {Map<string, number>} */
const requests = new Map();
/** @type {Awaited<ReturnType<typeof startPortal>>} */
let portal;
/** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
let app;
/** @type {Awaited<ReturnType<typeof startStore>> | undefined} */
let store;
/** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
let dialogApp;
let sameOriginAppUrl = '';

before(async () => {
  portal = await startPortal({
    port: 0,
    responseDelayMs: PORTAL_DELAY_MS,
    // The browser test's student types nothing: the identity provider's form sends itself.
    signInAutoSubmit: true,
    extraPage: (path, url) => {
      if (!path.startsWith('/__cases/')) return undefined;
      const key = requestKey(url.pathname + url.search);
      if (process.env.E2E_DEBUG) console.error(`portal: ${url.pathname}${url.search}`);
      requests.set(key, (requests.get(key) ?? 0) + 1);
      return pages.get(path) ?? (path.startsWith('/__cases/landing/') ? '<!doctype html><title>Landed</title>' : undefined);
    },
  });
  store = await startStore({ port: 0, version: '2.1.0' });
  // A second build with the update demo on, for the checks of an open dialog: acting as Android, in English.
  const demo = updateDemoSwitch({ platform: 'android', storeBaseAddress: store.base, languageCode: 'en' });
  const [root, dialogRoot] = await Promise.all([
    exportWeb({ portalHost: portal.portalHost, outDir: 'dist-web-e2e', quiet: true }),
    exportWeb({ portalHost: portal.portalHost, outDir: 'dist-web-e2e-demo', quiet: true, updateDemo: demo }),
  ]);
  // WebKit's driver reports no page errors: the page records its own, before any script of the app.
  app = await serveStatic({ root, headScript: PAGE_ERROR_RECORDER });
  dialogApp = await serveStatic({ root: dialogRoot, headScript: PAGE_ERROR_RECORDER });
  sameOriginAppUrl = portal.serveApp({ root, headScript: PAGE_ERROR_RECORDER });
});

after(async () => {
  await Promise.all([app?.close(), dialogApp?.close(), store?.close()]);
  await portal?.close();
});

// E2E_ENGINES=webkit runs one engine only, for a quicker look; npm test runs both.
const chosen = (process.env.E2E_ENGINES ?? '').split(',').filter(Boolean);
for (const [engine, startSession] of Object.entries(ENGINES)) {
  if (chosen.length > 0 && !chosen.includes(engine)) continue;
  describe(engine, { timeout: 300_000 }, () => {
    /** @type {import('./sessions/session').EngineSession | undefined} */
    let session;
    /** @type {import('./context').CheckContext | undefined} */
    let context;

    before(async () => {
      session = await startSession(portal);
      context = {
        session,
        portal: { url: portal.url, origin: `https://${portal.portalHost}`, count: () => portal.count(), countOf: portal.countOf, setDown: portal.setDown },
        appUrl: app?.url ?? '',
        updateDemo: {
          appUrl: dialogApp?.url ?? '',
          holdStore: () => {
            if (!store) throw new Error('the stand-in store did not start');
            return store.hold();
          },
        },
        sameOriginAppUrl,
        servePage: (path, html) => {
          if (!path.startsWith('/__cases/')) throw new Error(`a check's page must be under /__cases/, not ${path}`);
          pages.set(path, html);
          return `https://${portal.portalHost}${path}`;
        },
        requestsFor: (pathAndQuery) => requests.get(requestKey(pathAndQuery)) ?? 0,
      };
    });

    after(async () => {
      await session?.close();
    });

    const contextOf = () => {
      if (!context) throw new Error(`the ${engine} session did not start`);
      return context;
    };
    for (const check of checks) {
      if (check.engines.includes(/** @type {import('./sessions/session').Engine} */ (engine))) check.register(contextOf);
    }
  });
}
