import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { firstFrame } from './scripts/firstFrame.ts';
import { ionicComponents } from './scripts/ionicComponents.ts';

export default defineConfig({
  plugins: [ionicComponents(), react(), firstFrame()],
  build: {
    target: 'es2022',
    // public/assets holds the app's own pictures; keep bundles apart from them.
    assetsDir: '_app',
    sourcemap: false,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Property tests run hundreds of cases; a loaded CI machine must not fail them on the clock.
    testTimeout: 30_000,
  },
});
