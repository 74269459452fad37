import type { LifecyclePort } from '../types';

interface Handle {
  remove(): Promise<void>;
}

/** The subset of @capacitor/app that the app uses. */
export interface AppPlugin {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<Handle>;
  exitApp(): Promise<void>;
}

export function capacitorLifecycle(plugin: AppPlugin): LifecyclePort {
  return {
    onStateChange(listener) {
      let removed = false;
      let handle: Handle | undefined;
      void plugin
        .addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'foreground' : 'background'),
        )
        .then((h) => {
          handle = h;
          // Unsubscribed before the plugin answered: drop the listener at once.
          if (removed) void h.remove();
        });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
    exitApp() {
      void plugin.exitApp();
    },
  };
}
