// A real `expo prebuild --no-install` of a copy of the project, offline and without questions:
// the android/ and ios/ folders that a release build starts from, for the checks of what ships.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './webViewPatch';

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
// Outputs of earlier builds and runs are left out of the copy; prebuild writes android/ and ios/ itself.
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'artifacts', 'coverage', 'web-build', '.expo', '.demo', '.tmp']);

function isCopied(source: string): boolean {
  const top = source.slice(ROOT.length + 1).split('/')[0] ?? '';
  return !NOT_COPIED.has(top) && !top.startsWith('dist');
}

export interface Prebuilt {
  /** The copy, with android/ and ios/ (or the one platform asked for) in it. */
  readonly dir: string;
  /** What prebuild printed, stdout then stderr. */
  readonly output: string;
  remove(): void;
}

export interface PrebuildOptions {
  /** EXAM_PORTAL_HOST for the build; without it the project's own host (the caller's is not passed on). */
  readonly portalHost?: string;
}

/** Prebuilds a copy of the project, with its own portal host unless the options give one. */
export function prebuildCopy(platform: 'android' | 'ios' | 'all' = 'all', options: PrebuildOptions = {}): Prebuilt {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    cpSync(ROOT, dir, { recursive: true, filter: isCopied });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    delete env.EXAM_PORTAL_HOST;
    if (options.portalHost !== undefined) env.EXAM_PORTAL_HOST = options.portalHost;
    const built = spawnSync(process.execPath, [EXPO_CLI, 'prebuild', '--no-install', '--platform', platform], {
      cwd: dir,
      env,
      encoding: 'utf8',
      timeout: 240_000,
    });
    if (built.status !== 0) {
      throw new Error(`expo prebuild failed (${built.error?.message ?? `status ${built.status}`}):\n${built.stdout}${built.stderr}`);
    }
    return { dir, output: `${built.stdout}${built.stderr}`, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
