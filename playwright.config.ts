import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4318);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'off',
    contextOptions: { reducedMotion: 'reduce' },
  },
  webServer: {
    // Each port builds into its own folder so parallel runs never share a build.
    command: `npx vite build --logLevel warn --outDir .e2e-dist/${port} && npx tsx server/main.ts --port ${port} --control --app .e2e-dist/${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
  },
});
