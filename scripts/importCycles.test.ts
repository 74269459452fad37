/*
 * Checks the search for import circles in two ways. The table cases write small projects to a
 * temporary directory and run importGraph and cycles over them, so module resolution is tested
 * along with the search; the last test hands cycles a graph built in memory. The projects share
 * one variable for their directory, which is emptied and reset after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cycles, importGraph, type Graph } from './importCycles';

let root = '';

/** A project on disk: a tsconfig with an `@/` alias for src/, and the given files. */
function project(files: Record<string, string>): string {
  // Kept outside the function so that afterEach can delete the directory even when the test fails.
  root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  const tsconfig = {
    compilerOptions: {
      moduleResolution: 'Bundler',
      module: 'ESNext',
      paths: { '@/*': ['./src/*'] },
    },
  };
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = '';
});

/**
 * importGraph yields absolute paths under a random directory name; making them relative lets the
 * cases state fixed paths.
 */
const circlesIn = (dir: string) =>
  cycles(importGraph([join(dir, 'src')], dir)).map((g) => g.map((f) => relative(dir, f)));

describe('import circles', () => {
  it.each([
    [
      'a type-only import back',
      { 'src/a.ts': "import type { B } from './b';", 'src/b.ts': "import type { A } from './a';" },
      [['src/a.ts', 'src/b.ts']],
    ],
    [
      'a re-export, a folder index and a screen loaded on demand',
      {
        'src/app.tsx': "export { part } from './parts';",
        'src/parts/index.ts': "export const part = () => import('../screen');",
        'src/screen.tsx': "import { part } from './app';",
      },
      [['src/app.tsx', 'src/parts/index.ts', 'src/screen.tsx']],
    ],
    [
      'an import through the path alias',
      { 'src/x/a.ts': "import '@/y/b';", 'src/y/b.ts': "import '../x/a';" },
      [['src/x/a.ts', 'src/y/b.ts']],
    ],
    ['a module importing itself', { 'src/a.ts': "import './a.ts';" }, [['src/a.ts']]],
    [
      'a chain without a way back, and a package',
      {
        'src/a.ts': "import { b } from './b';\nimport React from 'react';",
        'src/b.ts': "import { c } from './c';",
        'src/c.ts': 'export const c = 1;',
      },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    expect(circlesIn(project(files))).toEqual(expected);
  });

  it('names each circle once and leaves out modules outside it', () => {
    // The walk goes a, b, c, d. The edge from d back to c closes that group first, so it is listed
    // before a and b, whose circle closes only when the walk returns to a. Module e reaches the
    // circle, but nothing leads back to it.
    const graph: Graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'a']],
      ['c', ['d']],
      ['d', ['c']],
      ['e', ['a']],
    ]);
    expect(cycles(graph)).toEqual([
      ['c', 'd'],
      ['a', 'b'],
    ]);
  });
});
