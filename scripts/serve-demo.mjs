// The quick start's run command: the stand-in portal over HTTPS, the web app built against it,
// and the app served on 127.0.0.1 until Ctrl-C. With --update-demo, also the stand-in store, and
// the web build's update gate acts as on that phone against it.
//
//   node scripts/serve-demo.mjs [--port 8080] [--portal-port 8443]
//     [--update-demo android|ios [--installed 2.0.3] [--language de] [--blocked]
//      [--store-version 2.1.0] [--layout classic|redesigned] [--store-port 0]]
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_PORTAL_PORT, portArg, start } from './demo-portal.mjs';
import { LAYOUTS, startStore } from './demo-store.mjs';
import { serveStaticLater } from './static-server.mjs';
import { DEFAULT_INSTALLED_VERSION, DEMO_PLATFORMS, updateDemoSwitch } from './update-demo.mjs';
import { exportWeb } from './web-build.mjs';

const DEFAULT_APP_PORT = 8080;
const USAGE = `Usage: npm start -- [--port 8080] [--portal-port 8443]
         [--update-demo android|ios [--installed ${DEFAULT_INSTALLED_VERSION}] [--language de] [--blocked]
          [--store-version 2.1.0] [--layout classic|redesigned] [--store-port 0]]`;

/** @param {string[]} argv */
function readArgs(argv) {
  // In strict mode an unknown flag, a stray positional argument or a missing value throws here,
  // and main prints the usage with it. Ports are declared as strings because parseArgs knows only
  // strings and booleans; the port helper below converts them.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      help: { type: 'boolean', short: 'h' },
      port: { type: 'string' },
      'portal-port': { type: 'string' },
      'update-demo': { type: 'string' },
      installed: { type: 'string' },
      language: { type: 'string' },
      blocked: { type: 'boolean' },
      'store-version': { type: 'string' },
      layout: { type: 'string' },
      'store-port': { type: 'string' },
    },
  });
  const demoOnly = ['installed', 'language', 'blocked', 'store-version', 'layout', 'store-port'];
  // A flag that was not given is undefined, so whatever remains was typed. With only --layout
  // classic, stray is ['layout'] and the error names --layout; with several, the first in the
  // order of demoOnly is named.
  const stray = demoOnly.filter((name) => values[/** @type {keyof typeof values} */ (name)] !== undefined);
  if (values['update-demo'] === undefined && stray.length > 0) {
    throw new Error(`--${stray[0]} belongs to the update demo: add --update-demo android or --update-demo ios`);
  }
  const platform = values['update-demo'];
  // updateDemoSwitch checks the platform too, but runs only once the portal and the store are
  // listening. Checking here fails before any server starts, and with the usage text.
  if (platform !== undefined && !DEMO_PLATFORMS.includes(/** @type {'android' | 'ios'} */ (platform))) {
    throw new Error(`--update-demo needs ${DEMO_PLATFORMS.join(' or ')}, got "${platform}"`);
  }
  if (values.layout !== undefined && !LAYOUTS.includes(/** @type {'classic' | 'redesigned'} */ (values.layout))) {
    throw new Error(`--layout needs ${LAYOUTS.join(' or ')}, got "${values.layout}"`);
  }
  /** @param {string} name @param {number} fallback */
  const port = (name, fallback) => {
    const value = values[/** @type {keyof typeof values} */ (name)];
    // portArg gets a two-item list, as if this flag stood alone on the command line: --port 9000
    // becomes ['--port', '9000']. A flag that was not given takes the fallback.
    return typeof value === 'string' ? portArg([`--${name}`, value], `--${name}`, fallback) : fallback;
  };
  // An undefined demo means the update demo is off, and main branches on that alone. The defaults
  // for the store and the installed version are filled in only when a platform was given.
  return {
    help: values.help === true,
    appPort: port('port', DEFAULT_APP_PORT),
    portalPort: port('portal-port', DEFAULT_PORTAL_PORT),
    demo:
      values['update-demo'] === undefined
        ? undefined
        : {
            platform: /** @type {'android' | 'ios'} */ (values['update-demo']),
            installedVersion: values.installed ?? DEFAULT_INSTALLED_VERSION,
            languageCode: values.language,
            blocked: values.blocked === true,
            storeVersion: values['store-version'] ?? '2.1.0',
            layout: /** @type {'classic' | 'redesigned'} */ (values.layout ?? 'classic'),
            storePort: port('store-port', 0),
          },
  };
}

/**
 * The stand-in store and the switch for the demo the flags ask for.
 * @param {NonNullable<ReturnType<typeof readArgs>['demo']>} demo
 */
async function startDemoStore(demo) {
  const store = await listenOrExplain('stand-in store', '--store-port', demo.storePort, () =>
    startStore({
      port: demo.storePort,
      version: demo.storeVersion,
      layout: demo.layout,
      // Blocked: the installed version is below the store's minimum, which is the store version itself.
      ...(demo.blocked ? { minimum: demo.storeVersion } : {}),
    }),
  );
  // Until this function returns, main has no reference to the store, so its closeAll could not
  // close it. If making the switch fails, for instance because app.json cannot be read, the store
  // has to be closed here.
  try {
    const demoSwitch = updateDemoSwitch({
      platform: demo.platform,
      storeBaseAddress: store.base,
      installedVersion: demo.installedVersion,
      languageCode: demo.languageCode,
    });
    return { store, demoSwitch };
  } catch (error) {
    await store.close();
    throw error;
  }
}

/**
 * @param {string} what
 * @param {string} flag
 * @param {number} port
 * @param {() => Promise<T>} open
 * @template T
 */
async function listenOrExplain(what, flag, port, open) {
  try {
    return await open();
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE') {
      throw new Error(`The ${what} cannot listen on 127.0.0.1:${port}: the port is in use (another npm start?). Stop it, or pick another port: npm start -- ${flag} <port>`);
    }
    throw error;
  }
}

async function main() {
  let args;
  try {
    args = readArgs(process.argv.slice(2));
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const { appPort, portalPort, demo } = args;

  // Every port is taken before the build, so a second `npm start` stops at once; the build goes
  // into a folder named after the app's port, which no other running start can hold.
  const app = await listenOrExplain('web app', '--port', appPort, () => serveStaticLater({ port: appPort }));
  /** @type {Awaited<ReturnType<typeof start>> | undefined} */
  let portal;
  let sameOriginApp = '';
  /** @type {Awaited<ReturnType<typeof startDemoStore>> | undefined} */
  let updateDemo;
  const closeAll = () => Promise.all([app.close(), portal?.close(), updateDemo?.store.close()]);
  const stop = async () => {
    await closeAll();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    portal = await listenOrExplain('stand-in portal', '--portal-port', portalPort, () => start({ port: portalPort }));
    console.log(`Stand-in portal listening at ${portal.url}`);
    if (demo) {
      updateDemo = await startDemoStore(demo);
      console.log(`Stand-in store listening at ${updateDemo.store.base}`);
    }
    console.log(`Building the web app against ${portal.portalHost}${demo ? ', with the update demo on' : ''} ...`);
    const root = await exportWeb({ portalHost: portal.portalHost, outDir: join('dist-web', `port-${app.port}`), updateDemo: updateDemo?.demoSwitch });
    app.serve({ root });
    sameOriginApp = portal.serveApp({ root });
  } catch (error) {
    await closeAll();
    throw error;
  }

  const profile = '"$(mktemp -d)"';
  console.log(`
The app is running. Open this address in a browser:

    ${app.url}

The portal inside it is served over HTTPS with a certificate made on this machine, which no
browser trusts yet. Either:

  * start a Chromium that trusts just this certificate (a fresh profile is required for the flag):

    chromium --user-data-dir=${profile} --ignore-certificate-errors-spki-list=${portal.spkiHash} ${app.url}

  * or open ${portal.url} once in your browser, accept the warning, then open ${app.url}

Portal page loads since the demo started: ${portal.url.replace('/student/', '/__stats')}

The student page links to an essay that warns about unsaved answers and to a quiz that scrolls in a
column. At ${app.url} the portal is a frame of another origin, which the app cannot ask: before a
reload the browser asks itself. The same app from the portal's own origin can ask the page, and
shows its own "Reload this page?" dialog:

    ${sameOriginApp}

Exam links as a mail holds them, one of them to another site: on a phone the app opens the portal's,
here each opens the web build above with ?open=<address>, under the same rules:

    ${portal.linkPage}

The system sign-in: in the app from the portal's own origin, the student page's "Sign in with the
university" opens the session as a popup, through the stand-in identity provider at
${portal.identityProvider} (a browser that was told to trust the certificate by accepting the
warning must accept it there once too).`);
  if (updateDemo && demo) describeUpdateDemo(updateDemo, demo);
  console.log('Press Ctrl-C to stop.');
}

/**
 * @param {Awaited<ReturnType<typeof startDemoStore>>} updateDemo
 * @param {NonNullable<ReturnType<typeof readArgs>['demo']>} demo
 */
function describeUpdateDemo({ store, demoSwitch }, demo) {
  // The texts below follow what the store reports rather than the flags. A minimum, which
  // startDemoStore sets only for --blocked, selects the wording for a dialog that cannot be
  // closed.
  const listing = store.listing();
  const system = demo.platform === 'android' ? 'Android' : 'iOS';
  const page = demo.platform === 'android' ? `listing page, ${listing.layout} layout` : 'lookup service';
  console.log(`
Update demo: the update gate acts as on ${system}, with ${demoSwitch.installedVersion} installed, in
${demoSwitch.languageCode ? `language "${demoSwitch.languageCode}"` : "the browser's language"}. The stand-in store (${page}) at ${store.base}
holds ${listing.version}${listing.minimum ? `, minimum ${listing.minimum}: the dialog cannot be closed` : ', no minimum version'}.
${
  listing.minimum
    ? 'Below the minimum the dialog comes back at every start.'
    : `After a prompt the gate waits three days before it asks again (it remembers in the page's
local storage): open the app in a new private window to see the dialog once more.`
}
What the store says: npm run store-check -- --${demo.platform} ${demoSwitch.appId} --installed ${demoSwitch.installedVersion} --base ${store.base}`);
}

// Prints the message without a stack, since the errors raised above are written for the person at
// the terminal, and exits with 1 so that callers see the failure.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
