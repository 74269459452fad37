import { join } from 'node:path';
import { build } from 'vite';

/** One build of the app for every worker; each worker serves it from its own demo server. */
export const E2E_APP_DIR = join(import.meta.dirname, '..', '.e2e-dist', 'e2e');

export default async function globalSetup(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: E2E_APP_DIR, emptyOutDir: true } });
}
