/*
 * Tests the import check in two ways. The first groups hand made-up edges and package imports
 * straight to findCycles, layerViolations and platformCodeInPlainLayers, so the paths in them need
 * not exist on disk. The last group writes a small project to a temporary folder, reads it with
 * readImportGraph and passes the result to checkImportGraph, which joins the three checks.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkImportGraph, findCycles, layerViolations, platformCodeInPlainLayers } from './checkImports';
import type { ImportEdge } from './importGraph';
import { readImportGraph } from './importGraph';

const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly });

describe('circles', () => {
  test('two files that import each other, and a longer loop, are found; a chain is not', () => {
    const files = ['a.ts', 'b.ts', 'c.ts', 'd.ts', 'e.ts', 'f.ts'];
    // The type-only edge from a.ts to b.ts still closes a circle, because findCycles does not look
    // at typeOnly. f.ts is reached from the loop but has no way back, so it stays out of the
    // second circle.
    const cycles = findCycles(files, [
      edge('a.ts', 'b.ts', true),
      edge('b.ts', 'a.ts'),
      edge('c.ts', 'd.ts'),
      edge('d.ts', 'e.ts'),
      edge('e.ts', 'c.ts'),
      edge('e.ts', 'f.ts'),
    ]);
    // findCycles sorts the names inside a circle, but the circles come in the order the search
    // finishes them, so the outer list is sorted here.
    expect(cycles.sort()).toEqual([
      ['a.ts', 'b.ts'],
      ['c.ts', 'd.ts', 'e.ts'],
    ]);
    // c.ts is reached twice, through b.ts and directly. By the second time it has left the
    // search's stack, so it does not count as a way back to a.ts.
    expect(findCycles(files, [edge('a.ts', 'b.ts'), edge('b.ts', 'c.ts'), edge('a.ts', 'c.ts')])).toEqual([]);
  });

  test('a file that imports itself is a circle', () => {
    // A part of one file counts only when the file is among its own targets; the length test alone
    // would miss it.
    expect(findCycles(['a.ts'], [edge('a.ts', 'a.ts')])).toEqual([['a.ts']]);
  });
});

describe('layers', () => {
  // Both paths are also listed as files, so a path outside every layer would add a problem of its
  // own and upset the counts below.
  const problemsOf = (from: string, to: string) => layerViolations({ files: [from, to], edges: [edge(from, to)] });

  // The last row passes only because its importer is a test: the updateGate layer itself may not
  // import the shell, where src/myUpdateMessages.ts belongs.
  test.each([
    ['the shell wires an adapter', 'src/appServices.ts', 'src/platform/urlLauncher.android.ts'],
    ['a screen uses its own logic', 'src/home/Home.tsx', 'src/home/logic/navigationRequests.ts'],
    ['the gate’s logic names a platform interface', 'src/updateGate/logic/updateChecker.ts', 'src/platform/interfaces.ts'],
    ['an adapter implements its interface', 'src/platform/preferences.ts', 'src/platform/interfaces.ts'],
    ['a fixture fakes the logic’s collaborators', 'src/updateGate/logic/fixtures/checkerFakes.ts', 'src/updateGate/logic/updateChecker.ts'],
    ['a tool runs the gate’s logic', 'tools/storeCheck.ts', 'src/updateGate/logic/storeLookups.ts'],
    ['a test reaches across to set up a real case', 'src/updateGate/UpdateGate.test.tsx', 'src/myUpdateMessages.ts'],
  ])('allowed: %s', (_case, from, to) => {
    expect(problemsOf(from, to)).toEqual([]);
  });

  // The last row depends on the order of LAYERS. src/platform/interfaces.ts also lies under
  // src/platform, and if the platform layer came first, this import would stay within one layer
  // and pass.
  test.each([
    ['an adapter reaches up into a subsystem', 'src/platform/locale.ts', 'src/updateGate/logic/storeLookups.ts'],
    ['a subsystem reaches up into the shell', 'src/home/Home.tsx', 'src/appConfig.ts'],
    ['a subsystem takes an adapter itself instead of being handed it', 'src/updateGate/UpdateDialog.tsx', 'src/platform/exitApp.ts'],
    ['one subsystem imports the other', 'src/home/Home.tsx', 'src/updateGate/logic/updateChecker.ts'],
    ['logic imports its screen', 'src/home/logic/pullToRefresh.ts', 'src/home/PullToRefreshFrame.tsx'],
    ['what ships imports test material', 'src/updateGate/logic/storeLookups.ts', 'src/updateGate/logic/fixtures/nodeEventLoop.ts'],
    ['the interfaces import an adapter', 'src/platform/interfaces.ts', 'src/platform/clock.ts'],
  ])('refused: %s', (_case, from, to) => {
    expect(problemsOf(from, to)).toHaveLength(1);
  });

  test('shipping code may not import a test, and a file outside every layer is named', () => {
    // Home.test.tsx matches the home layer, which may import itself, so only the separate test for
    // imported test files refuses this edge. Problems with files are listed before problems with
    // edges, which fixes the order expected here.
    expect(
      layerViolations({
        files: ['src/home/Home.tsx', 'src/home/Home.test.tsx', 'hermes/run.ts'],
        edges: [edge('src/home/Home.tsx', 'src/home/Home.test.tsx')],
      }),
    ).toEqual(['hermes/run.ts belongs to no layer', 'src/home/Home.tsx imports the test src/home/Home.test.tsx']);
  });
});

describe('plain TypeScript', () => {
  test('the logic may name React Native types but not run React Native', () => {
    // Only two of the six are reported. The others pass in turn as a type-only import, a package
    // that is not a platform one, a file in a layer that is not plain, and a test.
    expect(
      platformCodeInPlainLayers([
        { from: 'src/home/logic/pullToRefresh.ts', name: 'react-native', typeOnly: true },
        { from: 'src/updateGate/logic/httpClient.ts', name: 'react-native', typeOnly: false },
        { from: 'src/updateGate/logic/updateChecker.ts', name: 'expo-application', typeOnly: false },
        { from: 'src/updateGate/logic/listingPageTree.ts', name: 'parse5', typeOnly: false },
        { from: 'src/updateGate/UpdateGate.tsx', name: 'react', typeOnly: false },
        { from: 'src/updateGate/logic/updateChecker.test.ts', name: 'react-native', typeOnly: false },
      ]),
    ).toEqual([
      'src/updateGate/logic/httpClient.ts (updateGate/logic, plain TypeScript) imports react-native',
      'src/updateGate/logic/updateChecker.ts (updateGate/logic, plain TypeScript) imports expo-application',
    ]);
  });
});

describe('reading a project', () => {
  let root: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  beforeEach(() => {
    // Each test gets a new folder, so no file from an earlier run can add edges to the graph.
    root = mkdtempSync(join(tmpdir(), 'import-graph-'));
    write('tsconfig.json', JSON.stringify({ compilerOptions: { allowJs: true, moduleResolution: 'bundler', module: 'preserve' } }));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('ties an import to every platform variant, tells type imports apart, and keeps packages by name', () => {
    // The import names no extension or platform, so this one line must give two edges, to
    // urlLauncher.ts and to urlLauncher.android.ts.
    write('src/main.tsx', "import { launcher } from './platform/urlLauncher';\nexport const used = launcher;\n");
    write('src/platform/urlLauncher.ts', "import type { UrlLauncher } from './interfaces';\nexport const launcher = {} as UrlLauncher;\n");
    write('src/platform/urlLauncher.android.ts', "import { Linking } from 'react-native';\nexport const launcher = Linking;\n");
    // Here each name carries its own "type" instead of the whole import; the edge must still count
    // as type-only.
    write('src/platform/interfaces.ts', "import { type A, type B } from './types';\nexport type UrlLauncher = A & B;\n");
    write('src/platform/types.ts', 'export type A = { a: 1 };\nexport type B = { b: 1 };\n');
    write('src/home/logic/policy.ts', "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n");
    // There is no import statement here: the edge to policy.ts has to come from the jest.mock or
    // require call.
    write('src/home/logic/policy.test.ts', "jest.mock('./policy');\nconst p = require('./policy');\nexport { p };\n");
    const graph = readImportGraph(root, ['src']);
    // arrayContaining leaves order and further edges open; the exact comparison is the list of
    // problems at the end.
    expect(graph.edges).toEqual(
      expect.arrayContaining([
        edge('src/main.tsx', 'src/platform/urlLauncher.ts'),
        edge('src/main.tsx', 'src/platform/urlLauncher.android.ts'),
        edge('src/platform/urlLauncher.ts', 'src/platform/interfaces.ts', true),
        edge('src/platform/interfaces.ts', 'src/platform/types.ts', true),
        edge('src/home/logic/policy.test.ts', 'src/home/logic/policy.ts'),
      ]),
    );
    expect(graph.packages).toEqual(
      expect.arrayContaining([
        { from: 'src/platform/urlLauncher.android.ts', name: 'react-native', typeOnly: false },
        { from: 'src/home/logic/policy.ts', name: 'react-native', typeOnly: false },
      ]),
    );
    // The layer rule ignores typeOnly, so even the type import in interfaces.ts is refused, as
    // that layer may import nothing. React Native in urlLauncher.android.ts is no problem, because
    // the platform layer is not plain.
    expect(checkImportGraph(graph)).toEqual([
      'src/platform/interfaces.ts (platform/interfaces) imports src/platform/types.ts (platform)',
      'src/home/logic/policy.ts (home/logic, plain TypeScript) imports react-native',
    ]);
  });
});
