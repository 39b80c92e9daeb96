// The imports of src/ as a graph, read from the sources with TypeScript's parser: static imports and
// re-exports, `import()`, `require()` and `typeof import()`. Each platform has its own graph: the
// bundler takes `x.web.ts` before `x.ts` in the browser and the plain file on Android, while a
// type-only import is TypeScript's (always the plain file). Tests are left out: nothing imports them.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const repositoryRoot = path.join(__dirname, '..', '..');
const srcDir = path.join(repositoryRoot, 'src');
const testDir = path.join(repositoryRoot, 'test');

export type Platform = 'android' | 'web';

export interface ModuleImport {
  readonly specifier: string;
  /** Erased before the code runs: `import type`, `export type`, `typeof import()`. */
  readonly typeOnly: boolean;
  readonly line: number;
}

export interface ImportEdge extends ModuleImport {
  /** Paths relative to the repository, e.g. `src/routing/router.ts`. */
  readonly from: string;
  readonly to: string;
}

const codeFile = /\.tsx?$/;
const isTest = (file: string): boolean => /\.test\.tsx?$/.test(file);
const isWebFile = (file: string): boolean => /\.web\.tsx?$/.test(file);

/** The app's modules under src/ (declarations and tests left out), relative to the repository. */
export function appModules(): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (codeFile.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(entry.name)) {
        found.push(path.relative(repositoryRoot, full));
      }
    }
  };
  walk(srcDir);
  return found.sort();
}

/** Every module that a source names, in the order written. */
export function importsIn(fileName: string, text: string): ModuleImport[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: ModuleImport[] = [];
  const add = (literal: ts.Node, typeOnly: boolean): void => {
    if (!ts.isStringLiteralLike(literal)) return;
    const line = source.getLineAndCharacterOfPosition(literal.getStart(source)).line + 1;
    found.push({ specifier: literal.text, typeOnly, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      add(node.moduleSpecifier, node.importClause?.isTypeOnly ?? false);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      add(node.moduleSpecifier, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const callee = node.expression;
      const named = ts.isIdentifier(callee) && callee.text === 'require';
      if (callee.kind === ts.SyntaxKind.ImportKeyword || named) add(node.arguments[0], false);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function firstFile(candidates: readonly string[]): string | null {
  return candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? null;
}

/**
 * The file an import names, as the platform's bundler (or TypeScript, for a type-only import) finds
 * it; null for a package. `@/` is src/ and `@test/` the tests' helpers.
 */
export function resolveImport(
  fromFile: string,
  specifier: string,
  platform: Platform,
  typeOnly: boolean,
): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('@test/')) base = path.join(testDir, specifier.slice(6));
  else if (specifier.startsWith('.')) base = path.resolve(repositoryRoot, path.dirname(fromFile), specifier);
  else return null;
  const platformFirst = typeOnly ? [] : platform === 'web' ? ['.web'] : ['.android', '.native'];
  const extensions = [...platformFirst, ''].flatMap((sub) => [`${sub}.tsx`, `${sub}.ts`, `${sub}.js`]);
  const file =
    firstFile([base]) ??
    firstFile(extensions.map((extension) => base + extension)) ??
    firstFile(extensions.map((extension) => path.join(base, `index${extension}`)));
  if (file === null) throw new Error(`${fromFile}:${specifier} names no file`);
  return path.relative(repositoryRoot, file);
}

/** Whether the platform's bundle can hold the module: on the web a `.web` sibling stands in for it. */
function onPlatform(file: string, platform: Platform): boolean {
  if (isWebFile(file)) return platform === 'web';
  if (platform === 'android') return true;
  const sibling = (extension: string) => file.replace(/\.tsx?$/, `.web${extension}`);
  return (
    firstFile(['.ts', '.tsx'].map((extension) => path.join(repositoryRoot, sibling(extension)))) === null
  );
}

/** Each app module's imports of other files of the repository, for one platform. */
export function importGraph(platform: Platform): Map<string, ImportEdge[]> {
  const graph = new Map<string, ImportEdge[]>();
  for (const file of appModules().filter((module) => onPlatform(module, platform))) {
    const text = fs.readFileSync(path.join(repositoryRoot, file), 'utf8');
    const edges: ImportEdge[] = [];
    for (const named of importsIn(file, text)) {
      const to = resolveImport(file, named.specifier, platform, named.typeOnly);
      if (to !== null) edges.push({ ...named, from: file, to });
    }
    graph.set(file, edges);
  }
  return graph;
}

/**
 * The circles of a graph: each group of modules that reach one another through their imports
 * (Tarjan's strongly connected components of more than one module, or a module importing itself).
 */
export function importCircles(graph: ReadonlyMap<string, readonly { readonly to: string }[]>): string[][] {
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const targets = (module: string): string[] => (graph.get(module) ?? []).map((edge) => edge.to);
  const visit = (module: string): void => {
    order.set(module, order.size);
    lowest.set(module, order.get(module)!);
    stack.push(module);
    onStack.add(module);
    for (const next of targets(module)) {
      if (!order.has(next)) {
        visit(next);
        lowest.set(module, Math.min(lowest.get(module)!, lowest.get(next)!));
      } else if (onStack.has(next)) {
        lowest.set(module, Math.min(lowest.get(module)!, order.get(next)!));
      }
    }
    if (lowest.get(module) !== order.get(module)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== module);
    if (group.length > 1 || targets(module).includes(module)) circles.push(group.sort());
  };
  for (const module of graph.keys()) if (!order.has(module)) visit(module);
  return circles;
}
