// npm run check-imports: the app's import graph has no circle, and every import runs down its layers:
// the shell above the two subsystems, each subsystem's screens above its plain logic, the platform
// adapters beside them, and the platform interfaces at the bottom. Tests may reach across to set up
// a real case; what ships, and the fixtures and tools beside it, may not.
import { join } from 'node:path';

import { readImportGraph, type ImportEdge, type ImportGraph, type PackageImport } from './importGraph';

export interface Layer {
  readonly name: string;
  readonly matches: (path: string) => boolean;
  /** The layers its files may import, its own among them where it may. */
  readonly mayImport: readonly string[];
  /** Plain TypeScript: no React, React Native or Expo at run time (types are erased, so they may be named). */
  readonly plain?: boolean;
}

const under = (folder: string) => (path: string) => path.startsWith(`${folder}/`);
const directlyIn = (folder: string) => (path: string) =>
  path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/');
const fixturesOf = (folder: string) => under(`${folder}/fixtures`);
const outsideFixtures = (folder: string) => (path: string) => under(folder)(path) && !path.includes('/fixtures/');

/** The project's layers, top down; a file belongs to the first that matches it. */
export const LAYERS: readonly Layer[] = [
  { name: 'entry', matches: (path) => path === 'index.ts', mayImport: ['shell'] },
  // The build settings' checks, plain CommonJS: the build (app.config.js, the plugins) runs them as well.
  { name: 'portalHost', matches: (path) => /^src\/(portalHost(Name)?|signInHostList)\.(js|d\.ts)$/.test(path), mayImport: ['portalHost'], plain: true },
  {
    name: 'shell',
    matches: directlyIn('src'),
    mayImport: [
      'shell',
      'portalHost',
      'home',
      'home/logic',
      'updateGate',
      'updateGate/logic',
      'components',
      'platform',
      'platform/interfaces',
    ],
  },
  {
    name: 'home',
    matches: directlyIn('src/home'),
    mayImport: ['home', 'home/logic', 'components', 'platform/interfaces'],
  },
  {
    name: 'updateGate',
    matches: directlyIn('src/updateGate'),
    mayImport: ['updateGate', 'updateGate/logic', 'components', 'platform/interfaces'],
  },
  // Components that both subsystems draw with, and that know neither.
  { name: 'components', matches: under('src/components'), mayImport: ['components', 'platform/interfaces'] },
  {
    name: 'home/logic',
    matches: outsideFixtures('src/home/logic'),
    mayImport: ['home/logic', 'platform/interfaces'],
    plain: true,
  },
  {
    name: 'updateGate/logic',
    matches: outsideFixtures('src/updateGate/logic'),
    mayImport: ['updateGate/logic', 'platform/interfaces'],
    plain: true,
  },
  // The scripts put into the portal page: browser scripts that import nothing; the app gets them
  // as text, written by tools/generatePageScripts.ts.
  { name: 'home/page', matches: under('src/home/page'), mayImport: [], plain: true },
  { name: 'platform/interfaces', matches: (path) => path === 'src/platform/interfaces.ts', mayImport: [], plain: true },
  { name: 'platform', matches: under('src/platform'), mayImport: ['platform', 'platform/interfaces'] },
  // Test material, apart from what ships: fakes, generated pages, loopback servers.
  {
    name: 'home/logic/fixtures',
    matches: fixturesOf('src/home/logic'),
    // The portal value as the app makes it (portalHost.js, plain CommonJS).
    mayImport: ['home/logic/fixtures', 'home/logic', 'portalHost', 'platform/interfaces'],
    plain: true,
  },
  {
    name: 'updateGate/logic/fixtures',
    matches: fixturesOf('src/updateGate/logic'),
    mayImport: ['updateGate/logic/fixtures', 'updateGate/logic', 'platform/interfaces'],
    plain: true,
  },
  // Maintainers' entries, which run the gate's logic in Node.
  {
    name: 'tools',
    matches: under('tools'),
    mayImport: ['tools', 'updateGate/logic', 'updateGate/logic/fixtures', 'platform/interfaces'],
  },
  {
    name: 'bench',
    matches: under('bench'),
    mayImport: ['bench', 'updateGate/logic', 'updateGate/logic/fixtures', 'home/logic', 'platform/interfaces'],
  },
  // The native origin rules are held against the app's own reading of addresses (home/logic/webAddress.ts).
  { name: 'native-checks', matches: under('native-checks'), mayImport: ['native-checks', 'plugins', 'home/logic'] },
  { name: 'build', matches: (path) => path === 'app.config.js', mayImport: ['portalHost', 'plugins'] },
  { name: 'plugins', matches: under('plugins'), mayImport: ['plugins', 'portalHost'] },
  // The providers that the root puts around every screen, the dialog layer among them.
  { name: 'jest', matches: under('jest'), mayImport: ['jest', 'shell', 'components'] },
  // The browser test runs the injected page scripts over the jest tests' own case tables.
  {
    name: 'e2e',
    matches: under('e2e'),
    mayImport: ['e2e', 'scripts', 'home/logic', 'home/logic/fixtures', 'updateGate/logic'],
  },
  { name: 'scripts', matches: under('scripts'), mayImport: ['scripts'] },
];

/** The folders whose files the check reads. */
export const CHECKED = ['index.ts', 'app.config.js', 'src', 'tools', 'bench', 'native-checks', 'plugins', 'jest', 'e2e', 'scripts'];

const TEST_FILE = /\.test\.(ts|tsx|mts|js|mjs)$/;
const PLATFORM_PACKAGE = /^(react|react-dom|react-native|react-native-.+|@react-native(-.+)?\/.+|expo|expo-.+|@expo\/.+)$/;

export function layerOf(path: string, layers: readonly Layer[] = LAYERS): Layer | undefined {
  return layers.find((layer) => layer.matches(path));
}

/** The circles of the graph (strongly connected parts of more than one file, or a file that imports itself). */
export function findCycles(files: readonly string[], edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>(files.map((file) => [file, []]));
  for (const { from, to } of edges) next.get(from)?.push(to);
  // Tarjan's algorithm, iterative so that a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let counter = 0;
  for (const start of files) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const [node, position] = top;
      if (position === 0) {
        index.set(node, counter);
        low.set(node, counter);
        counter++;
        stack.push(node);
        onStack.add(node);
      }
      const targets = next.get(node) ?? [];
      if (position < targets.length) {
        top[1] = position + 1;
        const target = targets[position]!;
        if (!index.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent[0], Math.min(low.get(parent[0])!, low.get(node)!));
      if (low.get(node) === index.get(node)) {
        const part: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          part.push(member);
        } while (member !== node);
        if (part.length > 1 || targets.includes(node)) cycles.push(part.sort());
      }
    }
  }
  return cycles;
}

/** Imports that run up or sideways out of their layer, and files that belong to no layer. */
export function layerViolations(graph: Pick<ImportGraph, 'files' | 'edges'>, layers: readonly Layer[] = LAYERS): string[] {
  const problems: string[] = [];
  for (const file of graph.files) {
    if (!TEST_FILE.test(file) && layerOf(file, layers) === undefined) problems.push(`${file} belongs to no layer`);
  }
  for (const { from, to } of graph.edges) {
    if (TEST_FILE.test(from)) continue;
    const source = layerOf(from, layers);
    const target = layerOf(to, layers);
    if (source === undefined || target === undefined) continue;
    if (TEST_FILE.test(to)) {
      problems.push(`${from} imports the test ${to}`);
    } else if (!source.mayImport.includes(target.name)) {
      problems.push(`${from} (${source.name}) imports ${to} (${target.name})`);
    }
  }
  return problems;
}

/** Plain layers that would bring React, React Native or Expo in at run time. */
export function platformCodeInPlainLayers(packages: readonly PackageImport[], layers: readonly Layer[] = LAYERS): string[] {
  return packages
    .filter(({ from, name, typeOnly }) => !typeOnly && !TEST_FILE.test(from) && layerOf(from, layers)?.plain && PLATFORM_PACKAGE.test(name))
    .map(({ from, name }) => `${from} (${layerOf(from, layers)?.name}, plain TypeScript) imports ${name}`);
}

/** Every problem of the graph, one line each; empty when the graph keeps its shape. */
export function checkImportGraph(graph: ImportGraph, layers: readonly Layer[] = LAYERS): string[] {
  return [
    ...findCycles(graph.files, graph.edges).map((cycle) => `circle: ${cycle.join(' <-> ')}`),
    ...layerViolations(graph, layers),
    ...platformCodeInPlainLayers(graph.packages, layers),
  ];
}

if (require.main === module) {
  const graph = readImportGraph(join(__dirname, '..'), CHECKED);
  const problems = checkImportGraph(graph);
  for (const problem of problems) console.log(problem);
  console.log(
    problems.length === 0
      ? `${graph.files.length} files, ${graph.edges.length} imports between them: no circle, and every import runs down its layers.`
      : `${problems.length} problem(s) in the import graph.`,
  );
  process.exitCode = problems.length === 0 ? 0 : 1;
}
