// Entry of `npm run bench`. Under tsx our TypeScript loads as CommonJS, and tsx then converts parse5 (an
// ES module) with getter-based bindings that make it several times slower than it runs anywhere else. So
// the benchmark is bundled into one ES module first (esbuild, which tsx brings along) and run from that;
// `--direct` runs it as tsx loads it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function bundled(): Promise<{ runBenchmark: (mode: string) => Promise<void> } | undefined> {
  let esbuild: typeof import('esbuild');
  try {
    esbuild = await import('esbuild');
  } catch {
    return undefined;
  }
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
  const file = join(directory, 'listingLookupRun.mjs');
  writeFileSync(file, result.outputFiles[0]!.text);
  try {
    return (await import(pathToFileURL(file).href)) as { runBenchmark: (mode: string) => Promise<void> };
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const direct = process.argv.includes('--direct');
  const module = direct ? undefined : await bundled();
  if (module) {
    await module.runBenchmark('bundled ES module');
  } else {
    const { runBenchmark } = await import('./listingLookupRun');
    await runBenchmark('as loaded by tsx');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
