/*
 * Adapts the Capacitor app plugin to the lifecycle port, reporting its active flag as foreground
 * or background.
 */
import type { LifecyclePort } from '../types';
import { unsubscribeFrom, type ListenerHandle } from './listenerHandle';

/** The subset of @capacitor/app that the app uses. */
export interface AppPlugin {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

export function capacitorLifecycle(plugin: AppPlugin): LifecyclePort {
  return {
    onStateChange(listener) {
      // The plugin hands over its handle in a promise, but the port must return an unsubscribe
      // function at once; unsubscribeFrom bridges the two.
      return unsubscribeFrom(
        plugin.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'foreground' : 'background'),
        ),
      );
    },
    exitApp() {
      void plugin.exitApp();
    },
  };
}
