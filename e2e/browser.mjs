// Starts Debian's Chromium through playwright-core; no browser of playwright's own is used.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

/** @returns {string} */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    accessSync(configured, constants.X_OK);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('no chromium on PATH: install it with "apt-get install -y chromium" or set CHROMIUM_PATH');
}

/**
 * @param {{ trustSpki: string }} options base64 SHA-256 of the stand-in portal's public key
 */
export function launchChromium({ trustSpki }) {
  // Chromium's sandbox cannot start as root; anywhere else it stays on.
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The same trust docs/demo.md tells a person to give their browser: this one key only.
      `--ignore-certificate-errors-spki-list=${trustSpki}`,
    ],
  });
}
