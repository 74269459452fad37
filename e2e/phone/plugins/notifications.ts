import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import config from '../../../capacitor.config';
import {
  moduleDir,
  NativeError,
  text,
  type Device,
  type NativeCall,
  type PluginEmulation,
} from '../device';

const RES = join(import.meta.dirname, '../../../android/app/src/main/res');

/** AssetUtil.getResourceID for a drawable: the name without path or extension, if the app has it. */
function drawable(name: string | undefined): string | null {
  if (!name) return null;
  // Cuts the folders and everything from the first dot on: "res/icon.png" gives "icon", and
  // "a.b.png" gives "a".
  const base = name.replace(/^.*\//, '').replace(/\..*$/, '');
  // Takes in variants such as drawable-hdpi, since an icon may exist in just one of them.
  const dirs = readdirSync(RES).filter((d) => d.startsWith('drawable'));
  return dirs.some((d) => ['.xml', '.png', '.webp'].some((e) => existsSync(join(RES, d, base + e))))
    ? base
    : null;
}

export interface PostedAlert {
  id: number;
  title: string;
  body: string;
  channelId: string | undefined;
  extra: unknown;
  /** The drawable the system shows, or the platform's fallback "android:ic_dialog_info". */
  smallIcon: string;
}

/** @capacitor/local-notifications (LocalNotificationsPlugin.kt, LocalNotificationManager.kt). */
export class LocalNotificationsEmulation implements PluginEmulation {
  readonly name = 'LocalNotifications';
  readonly sources = moduleDir('@capacitor/local-notifications/android');
  /**
   * The POST_NOTIFICATIONS state as Capacitor reads it (Android 13 and later): "prompt" never
   * asked; after a refusal "prompt-with-rationale" while Android still shows its dialog, and
   * "denied" after a second one, when it shows none.
   */
  permission: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' = 'prompt';
  /** What the user answers to the system's prompt. */
  answer: 'granted' | 'denied' = 'granted';
  readonly channels: Record<string, unknown>[] = [];
  readonly posted: PostedAlert[] = [];
  /** Each shown alert as the app scheduled it: what the tap's intent carries back. */
  private readonly scheduled = new Map<number, Record<string, unknown>>();
  prompts = 0;

  handle({ methodName, options }: NativeCall) {
    switch (methodName) {
      case 'checkPermissions':
        return { display: this.permission };
      case 'requestPermissions':
        // permissionsCallback answers by areNotificationsEnabled: "granted" or "denied".
        this.request();
        return { display: this.enabled() ? 'granted' : 'denied' };
      case 'createChannel':
        // NotificationChannelManager: an existing id keeps the user's settings.
        if (!this.channels.some((c) => c['id'] === options['id'])) this.channels.push(options);
        return {};
      case 'schedule': {
        // Android 13+: schedule asks for the permission itself when not granted.
        this.request();
        if (!this.enabled())
          throw new NativeError(
            'Notifications are not enabled on this device.',
            'OS-PLUG-LNOT-0005',
          );
        const list = (options['notifications'] ?? []) as Record<string, unknown>[];
        const configured = (config.plugins?.['LocalNotifications'] ?? {})['smallIcon'];
        for (const n of list) {
          const icon =
            drawable(n['smallIcon'] as string | undefined) ??
            drawable(configured) ??
            'android:ic_dialog_info';
          // The same id replaces the alert shown before.
          const at = this.posted.findIndex((p) => p.id === n['id']);
          const alert: PostedAlert = {
            id: Number(n['id']),
            title: text(n['title']),
            body: text(n['body']),
            channelId: n['channelId'] as string | undefined,
            extra: n['extra'],
            smallIcon: icon,
          };
          if (at >= 0) this.posted.splice(at, 1, alert);
          else this.posted.push(alert);
          this.scheduled.set(alert.id, n);
        }
        return { notifications: list.map((n) => ({ id: n['id'] })) };
      }
      case 'listChannels':
        return { channels: this.channels };
      default:
        throw new Error(`LocalNotifications.${methodName}`);
    }
  }

  /** NotificationManager.areNotificationsEnabled. */
  private enabled(): boolean {
    return this.permission === 'granted';
  }

  /** requestPermissionForAlias: the system's dialog, unless the user refused for good. */
  private request(): void {
    if (this.permission === 'granted' || this.permission === 'denied') return;
    this.prompts += 1;
    if (this.answer === 'granted') this.permission = 'granted';
    else this.permission = this.permission === 'prompt' ? 'prompt-with-rationale' : 'denied';
  }

  /**
   * The user taps an alert (handleOnNewIntent, handleNotificationActionPerformed): the alert
   * goes from the drawer and "localNotificationActionPerformed" carries {actionId: "tap",
   * notification: the alert as scheduled}, kept until the first listener when there is none
   * (the tap that starts the app). `alert` stands for one a previous run of the app posted.
   */
  async tap(device: Device, alert: number | Record<string, unknown>): Promise<void> {
    const notification = typeof alert === 'number' ? this.scheduled.get(alert) : alert;
    if (!notification) throw new Error(`no alert ${JSON.stringify(alert)} to tap`);
    const at = this.posted.findIndex((p) => p.id === Number(notification['id']));
    if (at >= 0) this.posted.splice(at, 1);
    await device.notify(
      'LocalNotifications',
      'localNotificationActionPerformed',
      { actionId: 'tap', notification },
      true,
    );
  }
}
