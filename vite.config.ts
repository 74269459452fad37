import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { firstFrame } from './scripts/firstFrame.ts';
import { ionicComponents } from './scripts/ionicComponents.ts';
import { srcAlias } from './scripts/srcAlias.ts';
import { laterScriptsPlugin } from './scripts/laterScripts.ts';

/** Vite's own warning size for a chunk. */
const CHUNK_WARNING_KB = 500;

/**
 * The video re-encoder's worker carries the whole media library (about 640 kB) and is fetched
 * only when a video is re-encoded, off the UI thread, so its size is accepted. Every other
 * chunk, the entry chunk above all, is still held to Vite's 500 kB: Vite's own limit is
 * raised above the worker only so that this check, not a blanket warning, reports them.
 */
const ACCEPTED_LARGE = /(^|\/)transcodeWorker-[\w-]+\.js$/;

function chunkSizes(): Plugin {
  return {
    name: 'chunk-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const bytes =
          file.type === 'chunk' ? Buffer.byteLength(file.code) : Buffer.byteLength(file.source);
        if (!file.fileName.endsWith('.js') || ACCEPTED_LARGE.test(file.fileName)) continue;
        if (bytes > CHUNK_WARNING_KB * 1000) {
          this.warn(
            `${file.fileName} is ${Math.round(bytes / 1000)} kB, over ${CHUNK_WARNING_KB} kB after minification`,
          );
        }
      }
    },
  };
}

export default defineConfig({
  resolve: { alias: srcAlias },
  plugins: [ionicComponents(), react(), firstFrame(), laterScriptsPlugin(), chunkSizes()],
  build: {
    target: 'es2022',
    // public/assets holds the app's own pictures; keep bundles apart from them.
    assetsDir: '_app',
    sourcemap: false,
    // Above the video worker's size; chunkSizes() holds every other chunk to 500 kB.
    chunkSizeWarningLimit: 1000,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Property tests run hundreds of cases; a loaded CI machine must not fail them on the clock.
    testTimeout: 30_000,
  },
});
