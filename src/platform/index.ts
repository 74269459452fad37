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

interface ShellGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * Whether the page runs inside the app's native shell, told the way Capacitor tells it (the
 * bridge the WebView injects before any script), so that the browser build never loads
 * Capacitor's own code just to learn that it is not needed.
 */
export function inNativeShell(win: ShellGlobals): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

/** Picks the implementation once, at start-up, before the first screen exists. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  // The browser build needs no plugin code; the phone loads it on demand.
  current = inNativeShell(window as ShellGlobals)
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
