// Entry of `npm run bench`: the Android lookup's figures on Node and, when HERMES_VM names a VM, on
// Hermes, written to artifacts/bench.json.
//
// Under tsx our TypeScript loads as CommonJS, and tsx then converts parse5 (an ES module) with
// getter-based bindings that make it several times slower than it runs anywhere else. So the Node run
// is bundled into one ES module first (esbuild) and run from that; `--direct` runs it as tsx loads it.
// The Hermes run goes through the phone's pipeline: Metro's bundle for Android, hermesc -O, the VM.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildForHermes, findHermesVm, projectRoot, runOnHermes, skipLine } from '../hermes/hermesVm';
import { FIGURES_LINE_PREFIX, goals, realShapedGoals, type EngineFigures, type EngineRun, type HoldPage } from './listingLookupFigures';

/**
 * A type-only import, erased when compiled, so naming the module here does not load it; main
 * decides which copy runs.
 */
type NodeRun = typeof import('./listingLookupRun');

/**
 * Resolves to undefined only when esbuild cannot be imported, which main takes as a cue to load
 * the module directly. A failed build rejects instead and ends the run.
 */
async function bundledNodeRun(): Promise<NodeRun | undefined> {
  let esbuild: typeof import('esbuild');
  try {
    esbuild = await import('esbuild');
  } catch {
    return undefined;
  }
  // With write off, the bundle stays in memory as outputFiles[0]; the single entry point gives a
  // single file.
  const result = await esbuild.build({
    entryPoints: [join(__dirname, 'listingLookupRun.ts')],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    write: false,
    logLevel: 'silent',
  });
  const directory = mkdtempSync(join(tmpdir(), 'listing-bench-'));
  // The .mjs ending makes Node load the bundle as an ES module wherever the directory lies, and
  // import() needs a file URL for absolute paths on Windows.
  const file = join(directory, 'listingLookupRun.mjs');
  writeFileSync(file, result.outputFiles[0]!.text);
  try {
    // The await must stay inside the try: returning the bare promise would run the finally block
    // first and could delete the file before it is read. Once loaded, the module no longer needs
    // it.
    return (await import(pathToFileURL(file).href)) as NodeRun;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * Picks the figures out of the VM's output by their line prefix and echoes the other non-empty
 * lines, so the run's own log still shows.
 */
async function hermesFigures(vm: string): Promise<EngineRun> {
  console.log(`Building the Hermes run (Metro bundle for Android, hermesc -O) for ${vm}`);
  const { bytecode } = await buildForHermes(join(__dirname, 'listingLookup.hermes.ts'), 'bench');
  const result = await runOnHermes(vm, bytecode);
  let run: EngineRun | undefined;
  for (const line of result.stdout.split('\n')) {
    if (line.startsWith(FIGURES_LINE_PREFIX)) run = JSON.parse(line.slice(FIGURES_LINE_PREFIX.length)) as EngineRun;
    else if (line !== '') console.log(line);
  }
  // The exit code alone is not enough: the Hermes entry catches its own error and prints it as an
  // ERROR line, so a failed measurement shows up as missing figures.
  if (result.code !== 0 || run === undefined) {
    throw new Error(`the Hermes run failed (${result.signal ?? `exit ${result.code}`})\n${result.stderr}`);
  }
  return run;
}

/** The figures that miss their goals, as text. */
function missedGoals(engine: 'node' | 'hermes', figures: EngineFigures): string[] {
  const missed: string[] = [];
  for (const [page, ratio] of Object.entries(figures.lookupOverParseByPage) as [HoldPage, number][]) {
    if (ratio > goals.lookupOverParse) missed.push(`${engine} lookupOverParse.${page} ${ratio.toFixed(3)}`);
  }
  if (figures.frameWallOverCpu > goals.frameWallOverCpu) missed.push(`${engine} frameWallOverCpu ${figures.frameWallOverCpu.toFixed(2)}`);
  for (const [page, hold] of Object.entries(figures.longestHoldMs) as [HoldPage, number][]) {
    if (hold > goals.longestHoldMs) missed.push(`${engine} longestHoldMs.${page} ${hold.toFixed(1)}`);
  }
  if (figures.retainedMB > goals.retainedMB) missed.push(`${engine} retainedMB ${figures.retainedMB.toFixed(2)}`);
  if (engine === 'hermes' && figures.decodeMs > goals.hermesDecodeMs) missed.push(`hermes decodeMs ${figures.decodeMs.toFixed(1)}`);
  if (figures.tagScanMs > goals.tagScanMs) missed.push(`${engine} tagScanMs ${figures.tagScanMs.toFixed(1)}`);
  for (const key of Object.keys(realShapedGoals) as (keyof typeof realShapedGoals)[]) {
    const goal = realShapedGoals[key][engine];
    if (goal !== undefined && figures.realShaped[key] > goal) missed.push(`${engine} realShaped.${key} ${figures.realShaped[key].toFixed(3)}`);
  }
  // Every real-shaped page must be walked, none parsed whole.
  if (figures.realShaped.parsedWhole > 0 || figures.realShaped.walked === 0) {
    missed.push(`${engine} realShaped walked ${figures.realShaped.walked}, parsedWhole ${figures.realShaped.parsedWhole}`);
  }
  return missed;
}

async function main(): Promise<void> {
  const vm = findHermesVm();
  const direct = process.argv.includes('--direct');
  const bundled = direct ? undefined : await bundledNodeRun();
  const nodeRun = bundled ?? (await import('./listingLookupRun'));
  console.log(`Android listing lookup benchmark; Node run ${bundled ? 'as a bundled ES module' : 'as loaded by tsx'}`);
  const node = await nodeRun.nodeFigures(console.log);
  const results: { node: EngineFigures; hermes?: EngineFigures } = { node: node.figures };

  if (vm === undefined) {
    console.log(skipLine('The Hermes run'));
  } else {
    const hermes = await hermesFigures(vm);
    results.hermes = hermes.figures;
    // Hermes time over Node time, so 300 ms against 100 ms prints 3.0x, meaning Hermes is slower.
    console.log(
      `Hermes/V8: whole lookup ${(hermes.lookupMs / node.lookupMs).toFixed(1)}x, ` +
        `bare parse5 parse ${(hermes.bareParseMs / node.bareParseMs).toFixed(1)}x, ` +
        `fallback decoder ${(hermes.figures.decodeMs / node.figures.decodeMs).toFixed(1)}x`,
    );
  }

  mkdirSync(join(projectRoot, 'artifacts'), { recursive: true });
  const output = join(projectRoot, 'artifacts', 'bench.json');
  // Written before the goals are judged, so a run that misses some still leaves its figures
  // behind.
  writeFileSync(output, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nFigures (written to ${output}):`);
  console.log(JSON.stringify(results));
  // Without a VM, Hermes adds no misses, so skipping it does not fail the benchmark.
  const missed = [...missedGoals('node', results.node), ...(results.hermes ? missedGoals('hermes', results.hermes) : [])];
  if (missed.length === 0) {
    console.log('Every figure meets its goal.');
  } else {
    console.log(`Goals missed: ${missed.join('; ')}`);
    // Setting the exit code, rather than calling process.exit, lets pending output finish.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
