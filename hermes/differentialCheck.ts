// `npm run test:hermes`: the core checks on Node and on the Hermes VM that HERMES_VM names, in several
// time zones; every line must agree. Without a VM it prints one line saying so and passes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { readFixturePages } from './fixturePages';
import { buildDirectory, buildForHermes, findHermesVm, projectRoot, run, runOnHermes, skipLine } from './hermesVm';

/** Zones with daylight saving time in either hemisphere, with a half-hour offset, and a former one. */
export const TIME_ZONES = ['Europe/Berlin', 'America/New_York', 'Asia/Kolkata', 'America/Sao_Paulo'];
const LAST_LINE = 'end of the core checks';
const SHOWN_DIFFERENCES = 10;

/**
 * React Native's own modules (its start-up among them) need the native side, and the core must not pull
 * them in. The polyfills that Metro puts before every bundle are plain JavaScript and stay.
 */
function reactNativeSources(sources: readonly string[]): string[] {
  return sources.filter((source) => /^node_modules\/(react-native|expo-modules-core)\//.test(source));
}

function writeHermesEntry(): string {
  // A fresh clone has no build folder: git ignores it.
  mkdirSync(buildDirectory, { recursive: true });
  const entry = join(buildDirectory, 'coreChecks.entry.js');
  writeFileSync(join(buildDirectory, 'fixturePages.json'), JSON.stringify(readFixturePages()));
  writeFileSync(
    entry,
    [
      '// Written by hermes/differentialCheck.ts: the core checks on a Hermes VM, which prints with print().',
      "import '../withoutEngineExtras';",
      "import fixturePages from './fixturePages.json';",
      "import { runCoreChecks } from '../coreChecks';",
      '',
      'runCoreChecks(fixturePages, (line) => print(line));',
      '',
    ].join('\n'),
  );
  return entry;
}

interface EngineOutput {
  readonly lines: string[];
  readonly problem: string | undefined;
}

function outputOf(engine: string, result: Awaited<ReturnType<typeof run>>): EngineOutput {
  const lines = result.stdout.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  let problem: string | undefined;
  if (result.code !== 0) problem = `${engine} ended with ${result.signal ?? `exit ${result.code}`}\n${result.stderr}`;
  else if (lines[lines.length - 1] !== LAST_LINE) problem = `${engine} stopped before the end\n${result.stderr}`;
  return { lines, problem };
}

/** The lines where the two runs differ, as text; empty when they agree. */
function differences(node: readonly string[], hermes: readonly string[]): string[] {
  const found: string[] = [];
  const length = Math.max(node.length, hermes.length);
  for (let i = 0; i < length && found.length < SHOWN_DIFFERENCES; i++) {
    if (node[i] !== hermes[i]) {
      found.push(`  line ${i + 1}\n    node:   ${node[i] ?? '(no line)'}\n    hermes: ${hermes[i] ?? '(no line)'}`);
    }
  }
  return found;
}

async function main(): Promise<void> {
  const vm = findHermesVm();
  if (vm === undefined) {
    console.log(skipLine('The Hermes differential check'));
    return;
  }
  const started = Date.now();
  const { bytecode, sources } = await buildForHermes(writeHermesEntry(), 'coreChecks');
  console.log(
    `Built the core checks for ${relative(projectRoot, vm) || vm}: Metro bundle for Android (${sources.length} modules), ` +
      `hermesc -O, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const nativeSide = reactNativeSources(sources);
  let failed = false;
  if (nativeSide.length > 0) {
    console.log(`FAIL the core pulls in React Native's own modules: ${nativeSide.slice(0, 5).join(', ')}`);
    failed = true;
  }

  const nodeEntry = join(__dirname, 'coreChecks.node.ts');
  const runs = await Promise.all(
    TIME_ZONES.map(async (zone) => {
      const [node, hermes] = await Promise.all([
        run(process.execPath, ['--import', 'tsx', nodeEntry], { env: { ...process.env, TZ: zone } }),
        runOnHermes(vm, bytecode, zone),
      ]);
      return { zone, node: outputOf('Node', node), hermes: outputOf('Hermes', hermes) };
    }),
  );
  for (const { zone, node, hermes } of runs) {
    const problems = [node.problem, hermes.problem].filter((problem) => problem !== undefined);
    const differing = differences(node.lines, hermes.lines);
    if (problems.length === 0 && differing.length === 0) {
      console.log(`ok   TZ=${zone}: Node and Hermes agree on all ${node.lines.length} lines`);
      continue;
    }
    failed = true;
    console.log(`FAIL TZ=${zone}: ${node.lines.length} lines on Node, ${hermes.lines.length} on Hermes`);
    for (const problem of problems) console.log(`  ${problem.trimEnd()}`);
    if (differing.length > 0) console.log(`  first differences:\n${differing.join('\n')}`);
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
