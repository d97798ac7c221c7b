// Builds an entry the way the phone gets it (Metro's bundle for Android, then the installed hermesc -O)
// and runs the bytecode on a Hermes VM.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..');
/** Generated entries and bundles; git ignores it. */
export const buildDirectory = join(__dirname, '.build');

export const hermesCompiler = join(projectRoot, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

/** The line printed where no VM is set, so that a skipped check is never taken for a passed one. */
export function skipLine(what: string): string {
  return `${what} skipped: HERMES_VM is not set. docs/testing.md ("The Hermes checks") says how to build a Hermes VM.`;
}

/**
 * The VM that HERMES_VM names (a relative path counts from the project root); undefined when it is not
 * set. A setting that names no executable file is an error, not a reason to skip.
 */
export function findHermesVm(environment: NodeJS.ProcessEnv = process.env): string | undefined {
  const setting = environment.HERMES_VM;
  if (setting === undefined || setting.trim() === '') return undefined;
  const path = isAbsolute(setting) ? setting : resolve(projectRoot, setting);
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(`HERMES_VM is set to ${setting}, but ${path} is no executable file`);
  }
  return path;
}

interface RunResult {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly stdout: string;
  readonly stderr: string;
}

export function run(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Promise<RunResult> {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? projectRoot,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => stdout.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
    child.once('error', rejectRun);
    child.once('close', (code, signal) =>
      resolveRun({
        code,
        signal,
        stdout: Buffer.concat(stdout).toString('utf8'),
        stderr: Buffer.concat(stderr).toString('utf8'),
      }),
    );
  });
}

function failure(what: string, result: RunResult): Error {
  const status = result.signal ?? `exit ${result.code}`;
  return new Error(`${what} failed (${status})\n${result.stdout}${result.stderr}`);
}

export interface HermesBuild {
  readonly bytecode: string;
  /** The source files in the bundle, relative to the project root. */
  readonly sources: readonly string[];
}

/**
 * Bundles `entry` with Metro for Android, release settings, so that the app's own Babel transform for
 * Hermes applies, and compiles the bundle with hermesc -O.
 */
export async function buildForHermes(entry: string, name: string): Promise<HermesBuild> {
  mkdirSync(buildDirectory, { recursive: true });
  const bundle = join(buildDirectory, `${name}.android.js`);
  const sourceMap = `${bundle}.map`;
  const bytecode = join(buildDirectory, `${name}.hbc`);
  const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const bundled = await run(
    process.execPath,
    [
      expoCli,
      'export:embed',
      '--entry-file',
      relative(projectRoot, entry),
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      relative(projectRoot, bundle),
      '--sourcemap-output',
      relative(projectRoot, sourceMap),
    ],
    { env: { ...process.env, CI: '1' } },
  );
  if (bundled.code !== 0 || !existsSync(bundle)) throw failure(`Metro bundle of ${relative(projectRoot, entry)}`, bundled);
  // -w: hermesc warns about every global the bundle's polyfills use, which says nothing here.
  const compiled = await run(hermesCompiler, ['-O', '-w', '-emit-binary', '-out', bytecode, bundle]);
  if (compiled.code !== 0) throw failure(`hermesc -O of ${relative(projectRoot, bundle)}`, compiled);
  const map = JSON.parse(readFileSync(sourceMap, 'utf8')) as { sources: string[] };
  // Metro names sources from the project root, with a leading slash.
  const sources = map.sources.map((source) => source.replace(/^\//, ''));
  return { bytecode, sources };
}

/** Runs compiled bytecode on the VM, in the given time zone when there is one. */
export function runOnHermes(vm: string, bytecode: string, timeZone?: string): Promise<RunResult> {
  const env = { ...process.env };
  if (timeZone !== undefined) env.TZ = timeZone;
  return run(vm, ['-b', bytecode], { env, cwd: dirname(bytecode) });
}
