/**
 * Writes the main screen's first frame into index.html at build time, drawn by
 * the screen's own view (src/screens/main/firstFrame.tsx), so that the first
 * paint does not wait for the app's code and cannot differ from what the app
 * then draws.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import { srcAlias } from './srcAlias.ts';

const VIEW = fileURLToPath(new URL('../src/screens/main/firstFrame.tsx', import.meta.url));
const ROOT = '<div id="root"></div>';

/** Puts the frame after the app's root, where the app's own screen is drawn under it. */
export function withFirstFrame(html: string, frame: string): string {
  if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT}`);
  return html.replace(ROOT, () => `${ROOT}\n    ${frame}`);
}

export function firstFrame(): Plugin {
  return {
    name: 'first-frame',
    apply: 'build',
    async transformIndexHtml(html) {
      const { module } = await runnerImport<typeof import('../src/screens/main/firstFrame')>(VIEW, {
        configFile: false,
        resolve: { alias: srcAlias },
        logLevel: 'error',
      });
      return withFirstFrame(html, module.firstFrameHtml());
    },
  };
}
