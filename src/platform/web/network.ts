import type { NetworkPort } from '../types';

/** The browser's own idea of the network: navigator.onLine and the online/offline events. */
export function browserNetwork(win: Window = window): NetworkPort {
  return {
    isOnline: () => Promise.resolve(win.navigator.onLine),
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}
