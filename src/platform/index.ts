import type { Platform } from './types';

export type * from './types';
export { DownloadStatusError, TransportError, safeFileName } from './types';

let current: Platform | undefined;

/** Picks the implementation once, at start-up, before the first screen exists. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  const { Capacitor } = await import('@capacitor/core');
  current = Capacitor.isNativePlatform()
    ? (await import('./capacitor')).createCapacitorPlatform()
    : (await import('./web')).createWebPlatform();
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform()');
  return current;
}

/** Tests install their own fakes. */
export function setPlatformForTests(p: Platform | undefined): void {
  current = p;
}
