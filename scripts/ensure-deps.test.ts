// When the set-up reinstalls npm packages: scripts/ensure-deps.sh in a small project copy, with a
// stand-in npm and npx on PATH that record what they were asked. The lock's content decides, not
// the files' dates.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lockDifference } from './installed-lock.mjs';

/**
 * The two optional packages carry different flags, optional and devOptional, because
 * lockDifference accepts either as a reason for a package to be absent. Only left-pad is required.
 */
const locked = {
  'node_modules/left-pad': { version: '1.3.0', resolved: 'https://registry.npmjs.org/left-pad/-/left-pad-1.3.0.tgz', integrity: 'sha512-a' },
  'node_modules/@esbuild/win32-x64': { version: '0.28.2', integrity: 'sha512-b', optional: true },
  'node_modules/fsevents': { version: '2.3.3', integrity: 'sha512-c', devOptional: true },
};
/**
 * The entry with the empty path is the project itself. lockDifference skips it, so the installed
 * record below can do without it.
 */
const lock = { name: 'app', lockfileVersion: 3, packages: { '': { name: 'app' }, ...locked } };
const installedAsLocked = { name: 'app', lockfileVersion: 3, packages: { 'node_modules/left-pad': locked['node_modules/left-pad'] } };

describe('the installed tree against the lock', () => {
  // Each row gives the installed packages and the first difference expected, undefined for a
  // match. The tarball row reports 1.3.0 on both sides because the integrity differs while the
  // message names only versions.
  test.each<[string, Record<string, object>, string | undefined]>([
    ['as locked, without the optional packages of other systems', installedAsLocked.packages, undefined],
    ['with the optional ones too', locked, undefined],
    ['missing a package', {}, 'node_modules/left-pad is not installed'],
    [
      'at another version',
      { 'node_modules/left-pad': { ...locked['node_modules/left-pad'], version: '1.2.0' } },
      'node_modules/left-pad is installed at 1.2.0, the lock has 1.3.0',
    ],
    [
      'from another tarball of the same version',
      { 'node_modules/left-pad': { ...locked['node_modules/left-pad'], integrity: 'sha512-other' } },
      'node_modules/left-pad is installed at 1.3.0, the lock has 1.3.0',
    ],
    ['with a package the lock does not have', { ...installedAsLocked.packages, 'node_modules/extra': { version: '1.0.0' } }, 'node_modules/extra is installed but not in the lock'],
  ])('%s', (_case, packages, difference) => {
    expect(lockDifference(lock, { packages })).toBe(difference);
  });
});

describe('scripts/ensure-deps.sh', () => {
  let dir: string;
  // The fakes append one line per call, and the file does not exist before the first, which reads
  // as no calls. Without the trim, the last line feed would add an empty entry.
  const calls = () => (existsSync(join(dir, 'calls')) ? readFileSync(join(dir, 'calls'), 'utf8').trim().split('\n') : []);
  // Takes a path relative to the project copy and creates its parent folder first. Strings are
  // written as they are, anything else as JSON.
  const write = (file: string, value: unknown) => {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), typeof value === 'string' ? value : JSON.stringify(value, null, 2));
  };
  // Runs the script to its end and returns what it printed. The copy's bin folder comes first on
  // PATH, so the fakes are found before the real npm and npx, while other commands still resolve.
  // Every call also asserts a clean exit, so tests need only compare the output.
  const run = () => {
    const result = spawnSync('bash', [join(dir, 'scripts', 'ensure-deps.sh')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      // As `npm start` runs it: the browsers and compilers are not asked for.
      env: { ...process.env, PATH: `${join(dir, 'bin')}:${process.env.PATH ?? ''}`, npm_lifecycle_event: 'start', CHROMIUM_PATH: '/bin/true', FAKE_CALLS: join(dir, 'calls') },
    });
    // Checked before the status, so that a failing script shows its message rather than just a
    // number.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    return result.stdout;
  };

  beforeEach(() => {
    // A new folder for each test, so no installed tree or recorded call carries over to the next.
    dir = mkdtempSync(join(tmpdir(), 'ensure-deps-'));
    mkdirSync(join(dir, 'scripts'));
    for (const file of ['ensure-deps.sh', 'installed-lock.mjs', 'apt-install.sh']) copyFileSync(join(__dirname, file), join(dir, 'scripts', file));
    // npm ci writes the tree's record as npm does; npx patch-package only says it ran.
    const fake = (name: string, body: string) => {
      // The name and body are filled in now; $* and $FAKE_CALLS are left for the shell to expand
      // at each call, giving lines such as "npm ci --no-audit --no-fund".
      write(join('bin', name), `#!/usr/bin/env bash\necho "${name} $*" >> "$FAKE_CALLS"\n${body}\n`);
      // Without the execute bit the PATH search would pass over the fake and could reach the real
      // npm.
      chmodSync(join(dir, 'bin', name), 0o755);
    };
    // Ignores its arguments and the lock: it installs whatever installed.json holds, so the record
    // still names left-pad 1.3.0 after a test changes the lock.
    fake('npm', `mkdir -p node_modules && cp "${join(dir, 'installed.json')}" node_modules/.package-lock.json`);
    fake('npx', '');
    write('package-lock.json', lock);
    write('installed.json', installedAsLocked);
    write('patches/a+1.0.0.patch', 'diff\n');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a fresh clone installs once, and a second run installs nothing', () => {
    expect(run()).toBe('==> Installing npm packages (npm ci, which applies patches/)\n');
    expect(run()).toBe('');
    // Read after both runs, so a single line proves that the second called neither npm nor npx.
    expect(calls()).toEqual(['npm ci --no-audit --no-fund']);
  });

  test('a tree copied in from another clone, older than the lock and with no stamp of its own, is kept', () => {
    // Placed by hand with no earlier run, so the record matches the lock but nothing shows that
    // the patches were applied. Hence the script only patches.
    write('node_modules/.package-lock.json', installedAsLocked);
    // Months count from zero, so this is 1 January 2020, well before the lock that beforeEach has
    // just written.
    utimesSync(join(dir, 'node_modules', '.package-lock.json'), new Date(2020, 0, 1), new Date(2020, 0, 1));
    expect(run()).toBe('==> Applying patches (patch-package)\n');
    expect(calls()).toEqual(['npx patch-package --error-on-fail']);
    expect(run()).toBe('');
  });

  test('a copied tree whose stamps match stays, whatever its dates', () => {
    // The first run installs and leaves the state that the second one compares; only the record's
    // date is changed in between.
    run();
    utimesSync(join(dir, 'node_modules', '.package-lock.json'), new Date(2020, 0, 1), new Date(2020, 0, 1));
    expect(run()).toBe('');
    expect(calls()).toEqual(['npm ci --no-audit --no-fund']);
  });

  const installing = '==> Installing npm packages (npm ci, which applies patches/)\n';
  // The changes are functions because the project folder does not exist yet when the table is
  // built. Only the lock row prints a difference first: a changed patch leaves the record and the
  // lock in agreement.
  test.each<[string, () => void, string]>([
    [
      'the lock names another version',
      () => write('package-lock.json', { ...lock, packages: { ...lock.packages, 'node_modules/left-pad': { ...locked['node_modules/left-pad'], version: '1.3.1' } } }),
      `node_modules differs from package-lock.json: node_modules/left-pad is installed at 1.3.0, the lock has 1.3.1\n${installing}`,
    ],
    ['a patch changes', () => write('patches/a+1.0.0.patch', 'diff changed\n'), installing],
  ])('%s: installs again', (_case, change, output) => {
    run();
    change();
    expect(run()).toBe(output);
    // One install from each run and no npx call: a changed patch leads to a full reinstall, not to
    // patching the already patched tree again.
    expect(calls()).toEqual(['npm ci --no-audit --no-fund', 'npm ci --no-audit --no-fund']);
  });
});
