// Builds the static web app with its portal host pointed at the given address.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { UPDATE_DEMO_MARK } from './check-no-update-demo.mjs';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo export --platform web` with EXAM_PORTAL_HOST set, then checks that the bundle
 * really carries that host. Metro's transform cache does not key on the environment, so a
 * build without --clear can silently keep the host of an earlier build. The cache lives under
 * the system's temp folder; a temp folder of our own keeps --clear away from everyone else's.
 * `updateDemo` switches the update demo on (scripts/update-demo.mjs makes it); without it the demo
 * is off, whatever the calling shell has set.
 * @param {{ portalHost: string, outDir: string, quiet?: boolean,
 *   updateDemo?: import('./update-demo.mjs').UpdateDemoSwitch }} options
 * @returns {Promise<string>} the output folder
 */
export async function exportWeb({ portalHost, outDir, quiet = false, updateDemo }) {
  const out = resolve(repoRoot, outDir);
  const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', out, '--clear'];
  // One per output folder, so that two builds at once do not clear each other's cache.
  const tmp = join(repoRoot, '.expo', 'web-export-tmp', basename(out));
  mkdirSync(tmp, { recursive: true });
  /** @type {string[]} */
  const log = [];
  await new Promise((resolveRun, rejectRun) => {
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: { ...process.env, EXAM_PORTAL_HOST: portalHost, EXPO_PUBLIC_UPDATE_DEMO: updateDemo ? JSON.stringify(updateDemo) : '', CI: '1', TMPDIR: tmp },
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    child.stdout?.on('data', (chunk) => log.push(String(chunk)));
    child.stderr?.on('data', (chunk) => log.push(String(chunk)));
    child.once('error', rejectRun);
    child.once('exit', (code, signal) => {
      if (code === 0) resolveRun(undefined);
      else rejectRun(new Error(`expo export --platform web failed (${signal ?? `exit ${code}`})\n${log.join('')}`));
    });
  });

  const jsDir = join(out, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const code = bundles.map((name) => readFileSync(join(jsDir, name), 'utf8'));
  if (!code.some((text) => text.includes(portalHost))) {
    throw new Error(`the web bundle in ${out} does not contain the portal host ${portalHost}`);
  }
  if (updateDemo) {
    const { storeBaseAddress } = updateDemo;
    // The demo's code must be recognisable by its mark, or the check of the phone bundles would see nothing.
    if (!code.some((text) => text.includes(storeBaseAddress) && text.includes(UPDATE_DEMO_MARK))) {
      throw new Error(`the web bundle in ${out} does not carry the update demo switch`);
    }
  }
  return out;
}
