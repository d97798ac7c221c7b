// Runs the browser test with Node's own test runner, and ends with one line per engine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const tmp = join(here, '..', '.tmp');
mkdirSync(tmp, { recursive: true });
const summaryFile = join(tmp, `e2e-summary-${process.pid}.txt`);

const result = spawnSync(
  process.execPath,
  [
    // The checks share the Node tests' case tables, which are TypeScript.
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    `--test-reporter=${join(here, 'engineReporter.mjs')}`,
    '--test-reporter-destination=stderr',
    join(here, 'engines.test.mjs'),
    join(here, 'updateDialog.test.mjs'),
  ],
  { stdio: 'inherit', env: { ...process.env, E2E_SUMMARY_FILE: summaryFile } },
);
if (result.error) throw result.error;
if (existsSync(summaryFile)) {
  process.stdout.write(`\n${readFileSync(summaryFile, 'utf8')}`);
  rmSync(summaryFile);
}
process.exit(result.status ?? 1);
