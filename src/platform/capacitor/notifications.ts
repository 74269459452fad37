import type { NotificationsPort } from '../types';
import { unsubscribeFrom, type ListenerHandle } from './listenerHandle';

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The subset of @capacitor/local-notifications that the app uses. */
export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  createChannel(channel: {
    id: string;
    name: string;
    description?: string;
    importance?: 1 | 2 | 3 | 4 | 5;
    vibration?: boolean;
    lights?: boolean;
    visibility?: -1 | 0 | 1;
  }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      channelId?: string;
      autoCancel?: boolean;
      foreground?: boolean;
      isExactNotification?: boolean;
      extra?: unknown;
      smallIcon?: string;
    }[];
  }): Promise<unknown>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { actionId: string; notification: { extra?: unknown } | null }) => void,
  ): Promise<ListenerHandle>;
}

/** The bid id the app put into an alert's extra; "" for anything else. */
export function payloadOf(notification: { extra?: unknown } | null): string {
  const extra = notification?.extra;
  if (typeof extra !== 'object' || extra === null) return '';
  const bidId = (extra as { bidId?: unknown }).bidId;
  return typeof bidId === 'string' ? bidId : '';
}

const IMPORTANCE_HIGH = 4;

/** android/app/src/main/res/drawable/ic_stat_notify.xml, also the configured default. */
export const SMALL_ICON = 'ic_stat_notify';

/**
 * The plugin reads the default small icon from the app's configuration, so
 * initialising the service needs no call here; only the channel is created.
 */
export function localNotifications(plugin: LocalNotificationsPlugin): NotificationsPort {
  return {
    async requestPermission() {
      const current = await plugin.checkPermissions();
      if (current.display === 'granted') return true;
      const asked = await plugin.requestPermissions();
      return asked.display === 'granted';
    },
    async prepare(channel) {
      // createChannel leaves an existing channel's user-edited settings alone.
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show(alert) {
      // The plugin would ask for the permission again on schedule; the app asks only at start-up,
      // and without it the system drops the alert anyway.
      if ((await plugin.checkPermissions()).display !== 'granted') return;
      await plugin.schedule({
        notifications: [
          {
            id: alert.id,
            title: alert.title,
            body: alert.body,
            channelId: alert.channelId,
            autoCancel: true,
            // Maps to the high priority for devices before channels.
            foreground: true,
            // Shown at once: no alarm, so no exact-alarm settings screen.
            isExactNotification: false,
            extra: { bidId: alert.payload },
            smallIcon: SMALL_ICON,
          },
        ],
      });
    },
    onTap(listener) {
      // The plugin keeps the tap that launched the app until a listener is added.
      return unsubscribeFrom(
        plugin.addListener('localNotificationActionPerformed', (action) => {
          if (action.actionId === 'tap') listener(payloadOf(action.notification));
        }),
      );
    },
  };
}
