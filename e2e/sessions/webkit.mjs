// The WebKit session of the browser test: WebKitGTK's MiniBrowser, driven by WebKitWebDriver
// through selenium-webdriver, on an Xvfb display of its own. MiniBrowser has no headless mode.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { Builder, By, Key } from 'selenium-webdriver';

const TIMEOUT_MS = 20_000;
// The driver's own waits (a load, a script) end with an error after this, not after its default
// of five minutes.
const DRIVER_TIMEOUT_MS = 15_000;
// A command that has not come back by then has hung; the test fails with its name.
const COMMAND_TIMEOUT_MS = DRIVER_TIMEOUT_MS + 10_000;
// WebKitGTK keeps the window at least this wide.
const WINDOW = { width: 447, height: 900 };

/** MiniBrowser sits in the library folder of the package that ships WebKitGTK, not on PATH. */
export function findMiniBrowser() {
  const configured = process.env.MINIBROWSER_PATH;
  if (configured) return configured;
  const listed = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  const fromPackage = (listed.stdout ?? '').split('\n').find((path) => path.endsWith('/webkit2gtk-4.1/MiniBrowser'));
  const candidates = [fromPackage, '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error('no MiniBrowser: install it with "apt-get install -y webkit2gtk-driver" or set MINIBROWSER_PATH');
  return found;
}

/** @returns {Promise<number>} a loopback port that was free a moment ago */
function freePort() {
  return new Promise((resolvePort, rejectPort) => {
    const server = createServer();
    server.once('error', rejectPort);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * What this process started and has not stopped yet: killed when the process ends, even on a
 * signal, so that no display, driver or browser is left behind. Each child leads a process group
 * of its own, which takes the browser the driver starts along.
 * @type {Set<import('node:child_process').ChildProcess>}
 */
const running = new Set();

function killRunning() {
  for (const child of running) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  running.clear();
}

process.once('exit', killRunning);
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.once(signal, () => {
    killRunning();
    // Ends as the signal would have ended it.
    process.kill(process.pid, signal);
  });
}

/** @param {string} command @param {string[]} args @param {import('node:child_process').SpawnOptions} options */
function spawnTracked(command, args, options) {
  const child = spawn(command, args, { ...options, detached: true });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/**
 * @param {import('node:child_process').ChildProcess} child
 */
async function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  const group = -child.pid;
  process.kill(group, 'SIGTERM');
  const timer = setTimeout(() => child.exitCode === null && process.kill(group, 'SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
  running.delete(child);
}

/** Xvfb on a display number it picks itself, so that nobody else's display is taken. */
async function startXvfb() {
  const child = spawnTracked('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  /** @type {string[]} */
  const errors = [];
  child.stderr?.on('data', (chunk) => errors.push(String(chunk)));
  const display = await new Promise((resolveDisplay, rejectDisplay) => {
    let text = '';
    child.stdio[3]?.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) resolveDisplay(`:${text.trim()}`);
    });
    child.once('error', rejectDisplay);
    child.once('exit', (code) => rejectDisplay(new Error(`Xvfb ended (${code}) before it had a display\n${errors.join('')}`)));
  });
  return { child, display };
}

/** WebKitWebDriver on a free loopback port, once it answers. */
async function startDriverServer(display) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child = spawnTracked('WebKitWebDriver', [`--port=${port}`, '--host=local'], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    /** @type {string[]} */
    const errors = [];
    child.stderr?.on('data', (chunk) => errors.push(String(chunk)));
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && child.exitCode === null) {
      try {
        const status = await fetch(`${url}/status`);
        if (status.ok) return { child, url };
      } catch {
        // not listening yet
      }
      await new Promise((resolveWait) => setTimeout(resolveWait, 50));
    }
    await stop(child);
    // Someone may have taken the port between our look and the driver's start.
    if (attempt >= 3) throw new Error(`WebKitWebDriver did not start on ${url}\n${errors.join('')}`);
  }
}

/**
 * Makes every command of the driver fail with its name once it has taken too long, so that a hang
 * in the driver or the browser ends the test in seconds, not at the test runner's time-out.
 * @param {import('selenium-webdriver').WebDriver} driver
 */
function boundCommands(driver) {
  const execute = driver.execute.bind(driver);
  driver.execute = (command) => {
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const hung = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`WebKitWebDriver did not answer ${command.getName()} within ${COMMAND_TIMEOUT_MS} ms`)),
        COMMAND_TIMEOUT_MS,
      );
    });
    return Promise.race([execute(command), hung]).finally(() => clearTimeout(timer));
  };
}

/**
 * @param {{ shots: string }} options
 * @returns {Promise<import('./session').EngineSession & { driver: import('selenium-webdriver').WebDriver }>}
 */
export async function startWebKit({ shots }) {
  const binary = findMiniBrowser();
  const xvfb = await startXvfb();
  /** @type {Awaited<ReturnType<typeof startDriverServer>> | undefined} */
  let server;
  /** @type {import('selenium-webdriver').WebDriver | undefined} */
  let driver;
  try {
    server = await startDriverServer(xvfb.display);
    driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // The stand-in portal's certificate is its own; without this the portal frame stays blank.
        acceptInsecureCerts: true,
        // The driver waits for no load: with 'eager', a command that comes between a page's
        // DOMContentLoaded and its load waits for a DOMContentLoaded that has been and gone, until
        // the page-load timeout (WebKit's automation session settles eager waits only on the
        // former). Pages the page itself opens hit that at random, so open() waits on its own.
        pageLoadStrategy: 'none',
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      })
      .build();
    boundCommands(driver);
    await driver.manage().setTimeouts({ pageLoad: DRIVER_TIMEOUT_MS, script: DRIVER_TIMEOUT_MS, implicit: 0 });
    await driver.manage().window().setRect(WINDOW);
  } catch (error) {
    await driver?.quit().catch(() => {});
    if (server) await stop(server.child);
    await stop(xvfb.child);
    throw error;
  }
  const webDriver = driver;
  const driverServer = server;
  mkdirSync(shots, { recursive: true });
  /** @param {string} testId */
  const css = (testId) => By.css(`[data-testid="${testId}"]`);

  /**
   * @template T
   * @param {(...args: never[]) => T | Promise<T>} fn
   * @param {unknown[]} args
   * @returns {Promise<T>}
   */
  const evaluate = (fn, ...args) => webDriver.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args);

  /** @param {() => Promise<boolean>} condition @param {string} what */
  const waitUntil = (condition, what) => webDriver.wait(condition, TIMEOUT_MS, `timed out waiting for ${what}`);

  /** @param {string} testId */
  const isShown = (testId) =>
    evaluate((id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    }, testId);

  /**
   * Runs inside the frame element's document, and always comes back to the top one.
   * @template T @param {string} testId @param {() => Promise<T>} inside
   */
  const inFrame = async (testId, inside) => {
    await webDriver.switchTo().frame(await webDriver.findElement(css(testId)));
    try {
      return await inside();
    } finally {
      await webDriver.switchTo().defaultContent();
    }
  };

  return {
    engine: 'webkit',
    driver: webDriver,
    async open(url, until = 'load') {
      // get() comes back at once; the page that is left is marked, so that its readyState is not
      // taken for the new one's.
      await webDriver.executeScript('window.__e2eLeaving = true;').catch(() => {});
      await webDriver.get(url);
      const ready = until === 'load' ? ['complete'] : ['interactive', 'complete'];
      await waitUntil(async () => {
        // Between two documents a script may find no page to run in: asked again.
        const state = await webDriver.executeScript('return window.__e2eLeaving ? "leaving" : document.readyState;').catch(() => 'none');
        return ready.includes(String(state));
      }, `${url} to load`);
    },
    async currentUrl() {
      return webDriver.getCurrentUrl();
    },
    async title() {
      return webDriver.getTitle();
    },
    async inject(script) {
      await webDriver.executeScript(script);
    },
    async waitFor(testId, state) {
      await waitUntil(async () => (await isShown(testId)) === (state === 'visible'), `${testId} to be ${state}`);
    },
    async box(testId) {
      return evaluate((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!element) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }, testId);
    },
    async attribute(testId, name) {
      return evaluate((id, attribute) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute(attribute) ?? null, testId, name);
    },
    async click(testId) {
      await webDriver.findElement(css(testId)).click();
    },
    async press(key) {
      const actions = webDriver.actions();
      if (key === 'Shift+Tab') await actions.keyDown(Key.SHIFT).sendKeys(Key.TAB).keyUp(Key.SHIFT).perform();
      else await actions.sendKeys({ Tab: Key.TAB, Enter: Key.ENTER, Escape: Key.ESCAPE }[key]).perform();
    },
    async accessible(testId) {
      const element = await webDriver.findElement(css(testId));
      return { role: await element.getAriaRole(), name: await element.getAccessibleName() };
    },
    async frameText(testId, selector) {
      return inFrame(testId, async () => {
        await waitUntil(async () => (await webDriver.findElements(By.css(selector))).length > 0, `${selector} in the frame`);
        return webDriver.findElement(By.css(selector)).getText();
      });
    },
    async clickInFrame(testId, selector) {
      await inFrame(testId, async () => {
        await waitUntil(async () => (await webDriver.findElements(By.css(selector))).length > 0, `${selector} in the frame`);
        await webDriver.findElement(By.css(selector)).click();
      });
    },
    async waitForFrameText(testId, selector, text) {
      await waitUntil(
        async () =>
          inFrame(testId, async () => {
            const found = await webDriver.findElements(By.css(selector));
            return found.length > 0 && (await found[0].getText()) === text;
          }).catch(() => false),
        `${selector} in the frame to read ${text}`,
      );
    },
    evaluate,
    async pageErrors() {
      // Recorded by a script the test's server puts first in the web build's page.
      return evaluate(() => {
        const recorded = /** @type {{ __e2ePageErrors?: string[] }} */ (/** @type {unknown} */ (window)).__e2ePageErrors;
        return recorded ? [...recorded] : undefined;
      });
    },
    async screenshot(name) {
      // Right after a load the window is still blank: let two frames be drawn first.
      await webDriver.executeAsyncScript('const done = arguments[arguments.length - 1]; requestAnimationFrame(() => requestAnimationFrame(() => done()));');
      const path = join(shots, `${name}.png`);
      writeFileSync(path, Buffer.from(await webDriver.takeScreenshot(), 'base64'));
      return path;
    },
    async close() {
      await webDriver.quit().catch(() => {});
      await stop(driverServer.child);
      await stop(xvfb.child);
    },
  };
}
