// The native checks' Kotlin: compiled with the pinned compiler that scripts/kotlinc.sh installs
// (npm test does so through ensure-deps.sh), against the Android stubs and the expo module stub.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { hasJava } from './java';
import { ANDROID_CHECKS, ROOT } from './webViewPatch';

const KOTLIN_HOME = spawnSync('bash', [join(ROOT, 'scripts', 'kotlinc.sh'), 'home'], { encoding: 'utf8' }).stdout.trim();
const KOTLINC = join(KOTLIN_HOME, 'bin', 'kotlinc-jvm');
/** The Kotlin standard library, for running what was compiled. */
export const KOTLIN_STDLIB = join(KOTLIN_HOME, 'lib', 'kotlin-stdlib.jar');
export const hasKotlin = hasJava && KOTLIN_HOME !== '' && existsSync(KOTLINC);
/** expo-modules-core's module DSL, as far as the exit module uses it. */
export const KOTLIN_STUBS = join(ANDROID_CHECKS, 'kotlin-stubs');

const TIMEOUT_MS = 180_000;

export interface KotlinResult {
  status: number | null;
  /** The compiler's messages; with -nowarn, only errors. */
  messages: string;
}

/**
 * Compiles the Kotlin files and folders into out. Folders are source roots: their Kotlin is
 * compiled, their Java is read for declarations only (compile it with javac to run it). Bounded:
 * a compiler that hangs is killed and the result has no status.
 */
export function kotlinc(out: string, sources: string[], classPath: string[] = []): Promise<KotlinResult> {
  const args = ['-nowarn', '-d', out, ...(classPath.length > 0 ? ['-cp', classPath.join(delimiter)] : []), ...sources];
  return new Promise((resolve, reject) => {
    const child = spawn(KOTLINC, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let messages = '';
    child.stdout.on('data', (chunk: Buffer) => (messages += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (messages += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, messages });
    });
  });
}
