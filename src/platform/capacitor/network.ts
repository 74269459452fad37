import type { NetworkPort } from '../types';
import { unsubscribeFrom, type ListenerHandle } from './listenerHandle';

/** The subset of @capacitor/network that the app uses. */
export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<ListenerHandle>;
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
      return unsubscribeFrom(
        plugin.addListener('networkStatusChange', ({ connected }) => listener(connected)),
      );
    },
  };
}
