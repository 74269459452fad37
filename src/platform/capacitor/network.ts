import type { NetworkPort } from '../types';
import { unsubscribeFrom, type ListenerHandle } from './listenerHandle';

/** What NetworkPlugin.java answers and sends with "networkStatusChange". */
export interface NetworkStatus {
  /** True only for a network Android validated as reaching the internet. */
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'unknown' | 'none';
}

/** The subset of @capacitor/network that the app uses. */
export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<ListenerHandle>;
}

/**
 * Any network counts: the server may sit on the organisation's own Wi-Fi, which Android does
 * not validate ("connected" false), and only a try tells whether it answers.
 */
const isUp = (status: NetworkStatus) => status.connectionType !== 'none';

export function capacitorNetwork(plugin: NetworkPlugin): NetworkPort {
  return {
    async isOnline() {
      try {
        return isUp(await plugin.getStatus());
      } catch {
        // Not knowing is no reason to hold the outbox back; a failed try tells more.
        return true;
      }
    },
    onChange(listener) {
      // The plugin sends the status on every capabilities change and on every resume, so
      // several times per change and often with no change at all: only a change is passed on.
      let last: boolean | undefined;
      let heard = false;
      plugin.getStatus().then(
        (status) => {
          if (!heard) last = isUp(status);
        },
        () => undefined,
      );
      return unsubscribeFrom(
        plugin.addListener('networkStatusChange', (status) => {
          heard = true;
          const up = isUp(status);
          if (up === last) return;
          last = up;
          listener(up);
        }),
      );
    },
  };
}
