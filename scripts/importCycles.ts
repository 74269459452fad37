/**
 * Fails when modules of the app or the demo server import each other in a circle, type-only
 * imports included: a circle ties modules that should stand apart, and the order they load in
 * then decides what is defined when.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

export type Graph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.(ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Compiler options of the project, so that imports resolve as the compiler resolves them. */
function projectOptions(root: string): ts.CompilerOptions {
  const file = join(root, 'tsconfig.json');
  const config: unknown = ts.readConfigFile(file, (p) => ts.sys.readFile(p)).config;
  return ts.parseJsonConfigFileContent(config, ts.sys, root).options;
}

/**
 * Every import, re-export and dynamic import between the source files under `dirs`, resolved
 * with the project's compiler options (path aliases included); packages are left out.
 */
export function importGraph(dirs: readonly string[], root: string): Graph {
  const options = projectOptions(root);
  const graph = new Map<string, string[]>();
  for (const file of dirs.flatMap(sourceFiles)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles.flatMap((f) => {
      const found = ts.resolveModuleName(f.fileName, file, options, ts.sys).resolvedModule;
      if (!found || found.isExternalLibraryImport || found.resolvedFileName.endsWith('.d.ts')) {
        return [];
      }
      return [resolve(found.resolvedFileName)];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of modules that reach each other (Tarjan's strongly connected components). */
export function cycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;

  function visit(node: string): void {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    const selfImport = (graph.get(node) ?? []).includes(node);
    if (group.length > 1 || selfImport) found.push(group.sort());
  }

  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(import.meta.dirname, '..');
  const found = cycles(
    importGraph(
      ['src', 'server'].map((d) => join(root, d)),
      root,
    ),
  );
  for (const group of found) {
    console.error(`Import circle: ${group.map((f) => relative(root, f)).join(' ↔ ')}`);
  }
  process.exit(found.length === 0 ? 0 : 1);
}
