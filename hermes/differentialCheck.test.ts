/*
 * Runs the check script in a child Node process with a chosen HERMES_VM and judges it by exit
 * status and output.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The check itself runs on a VM in `npm test`; here only what it does without one, or with a wrong one.
const script = join(__dirname, 'differentialCheck.ts');
const runCheck = (hermesVm: string | undefined) => {
  const env = { ...process.env };
  // The copied environment may carry the developer's own HERMES_VM, which would turn the not-set
  // case into a real build and run.
  delete env.HERMES_VM;
  if (hermesVm !== undefined) env.HERMES_VM = hermesVm;
  return spawnSync(process.execPath, ['--import', 'tsx', script], { env, encoding: 'utf8' });
};

describe('the Hermes differential check', () => {
  test.each([
    ['not set', undefined],
    ['empty', ''],
  ])('prints one line and passes when HERMES_VM is %s', (_, setting) => {
    const result = runCheck(setting);
    expect(result.status).toBe(0);
    expect(result.stdout.trimEnd().split('\n')).toEqual([
      'The Hermes differential check skipped: HERMES_VM is not set. docs/testing.md ("The Hermes checks") says how to build a Hermes VM.',
    ]);
    // The skip line quotes this heading, so it must stand exactly once; with no match grep exits 1
    // and execFileSync throws.
    expect(execFileSync('grep', ['-c', '^## The Hermes checks$', join(__dirname, '..', 'docs', 'testing.md'), '--']).toString().trim()).toBe('1');
  });

  test('fails when HERMES_VM names no executable file', () => {
    const result = runCheck('../no/such/hermes');
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('HERMES_VM is set to ../no/such/hermes');
  });
});
