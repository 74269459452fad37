import { afterEach, describe, expect, it } from 'vitest';
import { inNativeShell } from './index';

afterEach(() => {
  // Object.assign leaves the bridges on the shared global object; without this cleanup a leftover
  // androidBridge would make a later browser case look native.
  const g = globalThis as { androidBridge?: unknown; webkit?: unknown };
  delete g.androidBridge;
  delete g.webkit;
});

describe('inNativeShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ['the Android WebView', { androidBridge: { postMessage: () => undefined } }, true],
    ['the iOS WebView', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['iOS Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
  ])('answers as Capacitor itself does in %s', async (_what, globals, native) => {
    expect(inNativeShell(globals)).toBe(native);
    // Capacitor looks for the bridges on the global object at each call.
    Object.assign(globalThis, globals);
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.isNativePlatform()).toBe(native);
  });

  it.each([
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom web platform', { CapacitorCustomPlatform: { name: 'web' } }, false],
    [
      'a custom web platform over the Android bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
    [
      'no custom platform over the Android bridge',
      { CapacitorCustomPlatform: null, androidBridge: {} },
      true,
    ],
  ])('lets a custom platform decide, as Capacitor does: %s', (_what, globals, native) => {
    // A custom platform outranks a bridge, while null falls through to the bridge check.
    expect(inNativeShell(globals)).toBe(native);
  });
});
