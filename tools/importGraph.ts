// The project's imports as a graph, read with the TypeScript compiler the way tsc and Metro resolve
// them: a file is tied to every platform variant an import can resolve to (urlLauncher.ts and
// urlLauncher.android.ts alike), and an import of a package is kept by the package's name.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  /** Paths from the project's root, with forward slashes. */
  readonly from: string;
  readonly to: string;
  /** `import type`, or named imports that are all types: nothing of it is left at run time. */
  readonly typeOnly: boolean;
}

export interface PackageImport {
  readonly from: string;
  /** The package's name: "react-native", "@expo/vector-icons". */
  readonly name: string;
  readonly typeOnly: boolean;
}

export interface ImportGraph {
  readonly files: readonly string[];
  readonly edges: readonly ImportEdge[];
  readonly packages: readonly PackageImport[];
}

/** The file suffixes of each platform's resolution, as Metro tries them; [] is the plain resolution. */
export const PLATFORM_SUFFIXES: readonly (readonly string[])[] = [
  [],
  ['.android', '.native', ''],
  ['.ios', '.native', ''],
  ['.web', ''],
];

const SOURCE = /\.(ts|tsx|mts|js|mjs|cjs)$/;
const SKIPPED_FOLDERS = new Set(['node_modules', '.git', '.expo', '.tmp', 'artifacts', '.demo', 'android', 'ios']);

function sourceFiles(root: string, folder: string): string[] {
  const path = join(root, folder);
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return SOURCE.test(folder) ? [folder] : [];
  return readdirSync(path)
    .filter((name) => !SKIPPED_FOLDERS.has(name) && !name.startsWith('dist'))
    .flatMap((name) => sourceFiles(root, folder === '' ? name : `${folder}/${name}`));
}

interface RawImport {
  specifier: string;
  typeOnly: boolean;
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (clause === undefined) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

const MODULE_CALLS = new Set(['require', 'jest.mock', 'jest.requireActual', 'jest.requireMock', 'jest.doMock']);

/** Every module a file names: import and export declarations, require(), import(), jest's module calls. */
export function importsOf(fileName: string, text: string): RawImport[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: RawImport[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: isTypeOnlyImport(node) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      const callee = node.expression.kind === ts.SyntaxKind.ImportKeyword ? 'import' : node.expression.getText(source);
      if (first && ts.isStringLiteralLike(first) && (callee === 'import' || MODULE_CALLS.has(callee))) {
        found.push({ specifier: first.text, typeOnly: false });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

function compilerOptions(root: string): ts.CompilerOptions {
  const configPath = join(root, 'tsconfig.json');
  const read = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root, undefined, configPath).options;
}

/** Reads the imports of every source file under `folders` (paths from `root`; a file names itself). */
export function readImportGraph(root: string, folders: readonly string[]): ImportGraph {
  const files = [...new Set(folders.flatMap((folder) => sourceFiles(root, folder)))].sort();
  const known = new Set(files);
  const base = compilerOptions(root);
  const optionSets = PLATFORM_SUFFIXES.map((suffixes) =>
    suffixes.length === 0 ? base : { ...base, moduleSuffixes: [...suffixes] },
  );
  const edges = new Map<string, ImportEdge>();
  const packages = new Map<string, PackageImport>();
  const keep = <T extends { typeOnly: boolean }>(map: Map<string, T>, key: string, value: T) => {
    const before = map.get(key);
    // One value import of a module counts over any number of type imports of it.
    if (before === undefined || (before.typeOnly && !value.typeOnly)) map.set(key, value);
  };

  for (const from of files) {
    const absolute = join(root, from);
    const text = ts.sys.readFile(absolute) ?? '';
    for (const { specifier, typeOnly } of importsOf(absolute, text)) {
      if (!specifier.startsWith('.')) {
        if (!specifier.startsWith('node:')) {
          const name = packageName(specifier);
          keep(packages, `${from}\0${name}`, { from, name, typeOnly });
        }
        continue;
      }
      for (const options of optionSets) {
        const resolved = ts.resolveModuleName(specifier, absolute, options, ts.sys).resolvedModule;
        if (resolved === undefined) continue;
        const to = relative(root, resolved.resolvedFileName).split(sep).join('/');
        if (known.has(to)) keep(edges, `${from}\0${to}`, { from, to, typeOnly });
      }
    }
  }
  return { files, edges: [...edges.values()], packages: [...packages.values()] };
}
