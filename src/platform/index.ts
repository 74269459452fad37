import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export type * from './types';
export type * from './mediaTypes';
export {
  DownloadStatusError,
  StorageFullError,
  TransportError,
  safeFileName,
  withoutBidiControls,
} from './types';
export { CameraRefusedError, VideoTooLongError } from './mediaTypes';

let current: Platform | undefined;

/** Picks the implementation once, at start-up, before the first screen exists. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  // The browser build needs no plugin code; the phone loads it on demand.
  current = Capacitor.isNativePlatform()
    ? (await import('./capacitor')).createCapacitorPlatform()
    : createWebPlatform();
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
