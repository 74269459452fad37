import type { NetworkPort } from '../types';

interface Handle {
  remove(): Promise<void>;
}

/** The subset of @capacitor/network that the app uses. */
export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<Handle>;
}

export function capacitorNetwork(plugin: NetworkPlugin): NetworkPort {
  return {
    async isOnline() {
      try {
        return (await plugin.getStatus()).connected;
      } catch {
        // Not knowing is no reason to hold the outbox back; a failed try tells more.
        return true;
      }
    },
    onChange(listener) {
      let removed = false;
      let handle: Handle | undefined;
      void plugin
        .addListener('networkStatusChange', ({ connected }) => listener(connected))
        .then((h) => {
          handle = h;
          if (removed) void h.remove();
        });
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}
