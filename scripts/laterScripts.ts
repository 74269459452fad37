/**
 * Lists in index.html the scripts of the screens the main screen's tiles open
 * that the start does not load already, for the app to preload once it is idle
 * (src/app/laterScripts.ts).
 */
import type { Plugin } from 'vite';
import { LATER_SCRIPTS } from '../src/app/laterScripts.ts';

/** What this needs of a bundle's chunk. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

export const TILE_SCREENS = [
  'src/screens/buildList/BuildListScreen.tsx',
  'src/screens/tasks/TaskCreateScreen.tsx',
  'src/screens/dashboard/DashboardScreen.tsx',
];

/**
 * The files of the screens' chunks and of what they import, less what the entry loads
 * itself; none for a bundle without any of the screens.
 */
export function laterScripts(chunks: ChunkInfo[], screens: string[], base = '/'): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (from: ChunkInfo[]) => {
    const seen = new Set<string>();
    const walk = (c: ChunkInfo | undefined) => {
      if (!c || seen.has(c.fileName)) return;
      seen.add(c.fileName);
      for (const i of c.imports) walk(byName.get(i));
    };
    from.forEach(walk);
    return seen;
  };
  const atStart = closure(chunks.filter((c) => c.isEntry));
  const wanted = chunks.filter((c) =>
    screens.some((s) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(s)),
  );
  // Another page built with this config (a bench's anchor) has none of them.
  if (wanted.length === 0) return [];
  if (wanted.length !== screens.length) {
    throw new Error(`no chunk for some of ${screens.join(', ')}`);
  }
  return [...closure(wanted)].filter((f) => !atStart.has(f)).map((f) => base + f);
}

export function laterScriptsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'later-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []));
        const files = laterScripts(chunks, TILE_SCREENS, base);
        if (files.length === 0) return html;
        return [
          {
            tag: 'meta',
            attrs: { name: LATER_SCRIPTS, content: JSON.stringify(files) },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
