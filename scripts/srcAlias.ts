import { fileURLToPath } from 'node:url';

/** '@/' names src/, so a module deep in a screen says what it uses without climbing. */
export const srcAlias = { '@': fileURLToPath(new URL('../src', import.meta.url)) };
