/*
 * Runs laterScripts over one small hand-made chunk graph to check which files it picks and how it
 * reacts when screens are absent from the bundle.
 */
import { describe, expect, it } from 'vitest';
import { laterScripts, type ChunkInfo } from './laterScripts';

const chunk = (fileName: string, imports: string[], more: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  ...more,
});

describe('the scripts preloaded for the tiles', () => {
  // react.js is reachable from the entry as well as the screens, so it must drop out; the
  // backslashed List.tsx path matches only because separators are normalised.
  const bundle = [
    chunk('index.js', ['react.js'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
    chunk('react.js', []),
    chunk('Dash.js', ['shell.js', 'react.js'], { facadeModuleId: '/app/src/screens/Dash.tsx' }),
    chunk('List.js', ['shell.js', 'list.js'], {
      facadeModuleId: 'C:\\app\\src\\screens\\List.tsx',
    }),
    chunk('shell.js', ['react.js', 'icons.js']),
    chunk('icons.js', []),
    chunk('list.js', []),
    chunk('Other.js', ['video.js'], { facadeModuleId: '/app/src/screens/Other.tsx' }),
    chunk('video.js', []),
  ];

  it('are the screens and all they import, once each, less what the start loads', () => {
    const files = laterScripts(bundle, ['src/screens/Dash.tsx', 'src/screens/List.tsx'], '/b/');
    // Result order follows the import walk, so both sides are sorted before comparing.
    expect(files.sort()).toEqual(
      ['/b/Dash.js', '/b/List.js', '/b/icons.js', '/b/list.js', '/b/shell.js'].sort(),
    );
  });

  it('stop the build when a screen has no chunk of its own; a page without them gets none', () => {
    // One of two screens matches, and 1 !== 2 throws; zero matches returns early instead.
    expect(() => laterScripts(bundle, ['src/screens/Dash.tsx', 'src/screens/Gone.tsx'])).toThrow(
      /Gone/,
    );
    expect(laterScripts(bundle, ['src/screens/Gone.tsx'])).toEqual([]);
  });
});
