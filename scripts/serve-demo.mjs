// The quick start's run command: the stand-in portal over HTTPS, the web app built against it,
// and the app served on 127.0.0.1 until Ctrl-C.
//
//   node scripts/serve-demo.mjs [--port 8080] [--portal-port 8443]
import { DEFAULT_PORTAL_PORT, portArg, start } from './demo-portal.mjs';
import { serveStatic } from './static-server.mjs';
import { exportWeb } from './web-build.mjs';

const DEFAULT_APP_PORT = 8080;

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
      throw new Error(`The ${what} cannot listen on 127.0.0.1:${port}: the port is in use. Pick another: npm start -- ${flag} <port>`);
    }
    throw error;
  }
}

async function main() {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log('Usage: npm start -- [--port 8080] [--portal-port 8443]');
    return;
  }
  const appPort = portArg(argv, '--port', DEFAULT_APP_PORT);
  const portalPort = portArg(argv, '--portal-port', DEFAULT_PORTAL_PORT);

  const portal = await listenOrExplain('stand-in portal', '--portal-port', portalPort, () => start({ port: portalPort }));
  /** @type {{ close: () => Promise<void> } | undefined} */
  let app;
  const stop = async () => {
    await Promise.all([portal.close(), app?.close()]);
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    console.log(`Stand-in portal listening at ${portal.url}`);
    console.log(`Building the web app against ${portal.portalHost} ...`);
    const root = await exportWeb({ portalHost: portal.portalHost, outDir: 'dist-web' });
    app = await listenOrExplain('web app', '--port', appPort, () => serveStatic({ root, port: appPort }));
  } catch (error) {
    await portal.close();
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
Press Ctrl-C to stop.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
