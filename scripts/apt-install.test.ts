// The set-up's Debian installs, run through scripts/apt-install.sh with a stand-in apt-get on PATH
// that talks as much as the real one and fails where a case says.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Resolved from this folder, so the tests work from whichever directory the runner starts in.
 */
const script = join(__dirname, 'apt-install.sh');
/**
 * Replaced by beforeEach; run() reads it at call time, so each test gets its own log, call record
 * and fake apt-get.
 */
let dir: string;

// Says what it was asked, then a few hundred lines as dpkg does, on both streams; fails on
// `update` when FAKE_APT_UPDATE_FAILS is set, and on an install of the package FAKE_APT_MISSING.
const FAKE_APT_GET = `#!/usr/bin/env bash
echo "$*" >> "$FAKE_APT_CALLS"
if [ "$1" = update ]; then
  if [ -n "\${FAKE_APT_UPDATE_FAILS:-}" ]; then echo "E: Failed to fetch http://deb.debian.org/debian/dists/bookworm/InRelease" >&2; exit 100; fi
  echo "Get:1 http://deb.debian.org/debian bookworm InRelease [151 kB]"
  exit 0
fi
shift
for package in "$@"; do
  case "$package" in -*) continue ;; esac
  if [ "$package" = "\${FAKE_APT_MISSING:-}" ]; then echo "E: Unable to locate package $package" >&2; exit 100; fi
  for n in $(seq 1 100); do
    echo "Selecting previously unselected package lib$package$n:amd64."
    echo "Unpacking lib$package$n:amd64 (1.0-1) ..."
  done
  echo "debconf: delaying package configuration, since apt-utils is not installed" >&2
done
`;

/**
 * Each call is a fresh bash that sources the script, so shell variables from one call never reach
 * the next. The test's bin folder leads PATH and shadows the system's apt-get, and `env` is spread
 * last so a case can override any entry.
 */
function run(commands: string, env: Record<string, string> = {}) {
  const result = spawnSync('bash', ['-c', `set -euo pipefail; source "${script}"; ${commands}`], {
    encoding: 'utf8',
    // Debian's bash reads ~/.bashrc when its input is a socket, as node's pipes are.
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PATH: `${join(dir, 'bin')}:${process.env.PATH ?? ''}`,
      APT_LOG: join(dir, 'logs', 'apt.log'),
      FAKE_APT_CALLS: join(dir, 'calls'),
      ...env,
    },
  });
  // A file that was never written reads as empty, so with no apt-get call at all `calls` is ['']
  // rather than [].
  const read = (name: string) => {
    try {
      return readFileSync(join(dir, name), 'utf8');
    } catch {
      return '';
    }
  };
  return { status: result.status, stdout: result.stdout, stderr: result.stderr, log: read('logs/apt.log'), calls: read('calls').trim().split('\n') };
}

const TWO_GROUPS = 'apt_install Chromium chromium; apt_install "fonts for the dialog" fonts-a fonts-b';
const LINES = ['==> Installing Chromium (apt-get install chromium)', '==> Installing fonts for the dialog (apt-get install fonts-a fonts-b)'];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'apt-install-'));
  // Only bin is made here: the logs folder that APT_LOG points into is left for the script to
  // create.
  const bin = join(dir, 'bin');
  mkdirSync(bin);
  writeFileSync(join(bin, 'apt-get'), FAKE_APT_GET);
  // Without the execute bit bash would pass over this file and go on to a real apt-get further
  // along PATH.
  chmodSync(join(bin, 'apt-get'), 0o755);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('apt_install', () => {
  test('prints one line per group and keeps all that apt-get said in the log, with the lists read once', () => {
    const result = run(TWO_GROUPS);
    expect(result).toMatchObject({ status: 0, stdout: `${LINES.join('\n')}\n`, stderr: '' });
    // Three packages (chromium, fonts-a, fonts-b) at 100 "Unpacking" lines each.
    expect(result.log.split('\n').filter((line) => line.startsWith('Unpacking'))).toHaveLength(300);
    expect(result.log).toContain('debconf: delaying package configuration');
    expect(result.calls).toEqual([
      'update -q',
      'install -y -q --no-install-recommends chromium',
      'install -y -q --no-install-recommends fonts-a fonts-b',
    ]);
  });

  // The failing install is in the second group, so both headings are out by then; the failing
  // update comes before the first install, so only Chromium's heading is printed and Chromium gets
  // the blame.
  test.each([
    ['an install', { FAKE_APT_MISSING: 'fonts-b' }, LINES, 'fonts for the dialog', 'E: Unable to locate package fonts-b'],
    ['the package lists', { FAKE_APT_UPDATE_FAILS: '1' }, LINES.slice(0, 1), 'Chromium', 'E: Failed to fetch'],
  ])('when %s fails: the log\'s path and its end, and the set-up stops', (_case, env, printed, group, cause) => {
    const result = run(TWO_GROUPS, env);
    // The fake's own exit code, carried through the script to bash's status.
    expect(result.status).toBe(100);
    expect(result.stdout).toBe(`${printed.join('\n')}\n`);
    const logPath = join(dir, 'logs', 'apt.log');
    expect(result.stderr).toContain(`Installing ${group} failed (apt-get exit status 100). What apt-get said is in ${logPath}`);
    // The indent marks the log's end as repeated on stderr.
    expect(result.stderr).toContain(`    ${cause}`);
    expect(result.log).toContain(cause);
  });

  // Both runs share one log path, so an appended log would still hold libchromium lines.
  test('a new run starts a new log', () => {
    run('apt_install Chromium chromium');
    const second = run('apt_install "a C compiler" clang');
    expect(second.log).toContain('libclang1:amd64');
    expect(second.log).not.toContain('libchromium');
  });
});
