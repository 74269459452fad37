import type { NotificationsPort } from '../types';

/** The part of the browser's Notification API the app uses. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  create(title: string, options: NotificationOptions, onClick: () => void): void;
}

export function browserNotificationApi(): BrowserNotificationApi | undefined {
  if (typeof Notification === 'undefined') return undefined;
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    create: (title, options, onClick) => {
      const shown = new Notification(title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        onClick();
      };
    },
  };
}

/**
 * The browser build posts through the Notification API once the user has
 * allowed it; otherwise an alert only reaches the debug log.
 */
export function browserNotifications(
  api: BrowserNotificationApi | undefined,
  log: (line: string) => void,
): NotificationsPort {
  const tapListeners = new Set<(payload: string) => void>();
  return {
    requestPermission() {
      if (!api) return Promise.resolve(false);
      if (api.permission === 'granted') return Promise.resolve(true);
      if (api.permission === 'denied') return Promise.resolve(false);
      // A browser shows its prompt whenever it likes (or never, without a tap);
      // start-up must not wait for it. Alerts go out once the user allows them.
      void api.requestPermission().catch(() => undefined);
      return Promise.resolve(false);
    },
    prepare() {
      // Channels exist only on Android.
      return Promise.resolve();
    },
    show(alert) {
      if (api?.permission !== 'granted') {
        log(`🔔 ${alert.title}: ${alert.body}`);
        return Promise.resolve();
      }
      // The tag makes each alert replace the previous one, like the fixed id on the phone.
      api.create(
        alert.title,
        { body: alert.body, tag: String(alert.id), data: alert.payload },
        () => {
          for (const listener of tapListeners) listener(alert.payload);
        },
      );
      return Promise.resolve();
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };
}
