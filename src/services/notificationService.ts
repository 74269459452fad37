import { NotificationModel } from '@/models/notificationModel';
import { debugLog, errorText, logError, replySummary } from '@/net/log';
import { asText } from '@/net/read';
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { request } from '@/net/request';
import { platform, TransportError, type NotificationChannelSettings } from '@/platform';
import { PreferenceStore } from '@/settings/preferenceStore';
import { loadStored, loadStoredWhole, NOTIFICATIONS } from '@/settings/storedValues';
import { notificationCount } from './notificationCount';
import {
  isNewArrival,
  mergeNotifications,
  readNotiList,
  unreadCount,
  type ServerEntry,
} from './notificationMerge';

/** The app's lifecycle states as the main screen forwards them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/**
 * Counts the first request too: 3 means one try and at most two repeats.
 */
export const ATTEMPTS = 3;
/**
 * Given both to jsonPost and to withTimeout. The timeout messages spell out 10 seconds as fixed
 * text, so a new value here needs those texts changed as well.
 */
export const ATTEMPT_TIMEOUT_MS = 10_000;
/** Wait after a failed attempt n: n × 2 s. */
export const RETRY_STEP_MS = 2_000;

/**
 * startUp prepares this channel and each alert refers to it by id, so both must keep using the
 * same object.
 */
export const CHANNEL: NotificationChannelSettings = {
  id: 'channel_id',
  name: 'Уведомления',
  description: 'Оповещения о заявках',
  importance: 'high',
  vibration: true,
  lights: false,
};

export const ALERT_TITLE = 'Уведомление ВЕЛМОРА';
export const ALERT_SOUND = 'assets/notification.mp3';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A class of its own lets the catch in fetchNotifications recognise the deadline with instanceof
 * and log it as a timeout.
 */
class AttemptTimeout extends Error {
  constructor() {
    super('Запрос превысил таймаут: 10 секунд');
    this.name = 'AttemptTimeout';
  }
}

/** Rejects after `ms` and aborts the request, so a hanging server never holds a poll longer. */
function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  // The signal lets the deadline cancel the request itself; losing the race alone would leave it
  // running.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The executor runs synchronously, so the timer is already set when the request starts on the
  // next statement.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new AttemptTimeout());
    }, ms);
  });
  const request = run(controller.signal);
  // A late rejection of the abandoned request must not surface as unhandled.
  request.catch(() => undefined);
  // Whichever settles first decides the result. The cleanup runs on success and on failure:
  // without clearTimeout a quick reply would leave a timer pending for the rest of its 10 seconds.
  return Promise.race([request, deadline]).finally(() => {
    clearTimeout(timer);
    controller.abort();
  });
}

/** Polls, keeps and counts the user's notifications; one per process. */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  /**
   * An empty string in any of these three fields means "not configured", and fetchNotifications
   * then sends nothing.
   */
  private _apiUrl = '';
  private _login = '';
  private _password = '';
  /**
   * Unset until restoreCredentials or init has run; methods that may be called earlier fall back
   * to PreferenceStore.
   */
  private _prefs: typeof PreferenceStore | undefined;
  /**
   * Replaced as a whole and never changed in place, so an array taken from it earlier keeps its
   * contents.
   */
  private _notifications: NotificationModel[] = [];
  /**
   * Starts as true, so no alert is raised until a lifecycle state other than 'resumed' has been
   * reported.
   */
  private _foreground = true;

  private constructor() {}

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  static resetForTests(): void {
    NotificationService._instance = undefined;
  }

  /** The start-up steps: restore, ask for the permission, set up the channel. Never fails. */
  async startUp(): Promise<void> {
    // Goes first so that the credentials and the stored list are in place before the permission
    // request, which may wait on the user. The two steps after it have separate try blocks: a
    // refused or failed permission still lets the channel be prepared.
    await this.restoreCredentials();
    try {
      const granted = await platform().notifications.requestPermission();
      debugLog(
        granted
          ? '✅ Разрешение на уведомления получено'
          : '❌ Разрешение на уведомления отклонено',
      );
    } catch (error) {
      logError('❌ Разрешение на уведомления отклонено: ', error);
    }
    try {
      await platform().notifications.prepare(CHANNEL);
      debugLog('🔧 Канал уведомлений готов');
    } catch (error) {
      logError('❌ Ошибка настройки уведомлений: ', error);
    }
  }

  async restoreCredentials(): Promise<void> {
    try {
      this._prefs = PreferenceStore;
      // The three values are read before any field is assigned, so an incomplete set leaves the
      // current credentials untouched instead of mixing old and new.
      const apiUrl = await this._prefs.getString('notification_api_url');
      const login = await this._prefs.getString('notification_login');
      const password = await this._prefs.getString('notification_password');
      if (apiUrl !== '' && login !== '' && password !== '') {
        this._apiUrl = apiUrl;
        this._login = login;
        this._password = password;
        await this._loadFromPrefs();
        debugLog('✅ Уведомления: данные восстановлены');
      } else {
        debugLog('❌ Уведомления: нет данных для инициализации');
      }
    } catch (error) {
      logError('❌ Уведомления: ошибка восстановления данных: ', error);
    }
  }

  /** The main screen's hand-over after each successful user load. */
  async init(apiUrl: string, login: string, password: string): Promise<void> {
    // The fields are set before anything is written, so polls can use the new credentials even if
    // the store fails.
    this._apiUrl = apiUrl;
    this._login = login;
    this._password = password;
    try {
      this._prefs = PreferenceStore;
      await this._prefs.setString('notification_api_url', apiUrl);
      await this._prefs.setString('notification_login', login);
      await this._prefs.setString('notification_password', password);
      await this._loadFromPrefs();
    } catch (error) {
      logError('❌ Уведомления: ошибка сохранения данных: ', error);
    }
    // Needed for the failure path, where _loadFromPrefs may not have been reached; after a
    // successful load it publishes the same count again.
    this.notifyListeners();
  }

  /**
   * The user changed the password on the server: polls take the new one at
   * once instead of being refused until the next start.
   */
  async updatePassword(password: string): Promise<void> {
    // Without a login no credentials have been handed over yet, so there is nothing to update.
    if (this._login === '') return;
    this._password = password;
    try {
      await PreferenceStore.setString('notification_password', password);
    } catch (error) {
      logError('❌ Уведомления: ошибка сохранения данных: ', error);
    }
  }

  /** One poll; never fails. */
  async fetchNotifications(): Promise<void> {
    debugLog(`🔍 Уведомления: ${this._apiUrl}, логин ${this._login}`);
    if (this._apiUrl === '' || this._login === '' || this._password === '') {
      debugLog('❌ Не хватает данных для запроса уведомлений');
      return;
    }
    const settings = { apiUrl: this._apiUrl, login: this._login, password: this._password };
    const e = ENDPOINTS.GetNotifications;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const r = await withTimeout(
          (signal) =>
            request(settings, e.shape, pathOf(e), { signal, timeoutMs: ATTEMPT_TIMEOUT_MS }),
          ATTEMPT_TIMEOUT_MS,
        );
        if (!r.ok) {
          const f = r.failure;
          if (f.kind === 'status') {
            // Answered, so the next attempt goes at once.
            debugLog(`❌ HTTP ошибка: ${f.status}`);
            continue;
          }
          if (f.kind === 'decode') debugLog(`⚠️ Ошибка сети: ${errorText(f.error)}`);
          if (await this._attemptFailed(attempt, f.error)) return;
          continue;
        }
        const { data: json, reply } = r.value;
        debugLog(replySummary('Уведомления', reply));
        const status = asText(json, 'Status');
        if (status !== '200') {
          debugLog(`❌ API вернул статус не 200: ${status}`);
          return;
        }
        const entries = readNotiList(json);
        debugLog(`📋 Получено уведомлений: ${entries.length}`);
        await this._mergeAndSaveNotifications(entries, isNewArrival(entries, this._notifications));
        return;
      } catch (error) {
        if (await this._attemptFailed(attempt, error)) return;
      }
    }
  }

  /** Logs a failed attempt and waits before the next; true when it was the last. */
  private async _attemptFailed(attempt: number, error: unknown): Promise<boolean> {
    if (
      error instanceof AttemptTimeout ||
      (error instanceof TransportError && error.kind === 'timeout')
    ) {
      debugLog('⏰ Запрос превысил таймаут: 10 секунд');
    }
    debugLog(`⚠️ Попытка ${attempt} не удалась: ${errorText(error)}`);
    if (attempt === ATTEMPTS) {
      debugLog('❌ Все попытки исчерпаны. Пропускаем.');
      return true;
    }
    await sleep(RETRY_STEP_MS * attempt);
    return false;
  }

  /** The unread ones, in list order. */
  getNotifications(): NotificationModel[] {
    return this._notifications.filter((n) => !n.isRead);
  }

  /** A copy of the whole list, in list order. */
  getAllNotifications(): NotificationModel[] {
    return [...this._notifications];
  }

  markAllAsRead(): void {
    // Must be computed before the next line, which marks the entries as read; it spares a write
    // when nothing was unread.
    const changed = this._notifications.some((n) => !n.isRead);
    this._notifications = this._notifications.map((n) => NotificationModel.read(n));
    // Not awaited: the store already answers later reads with the new text.
    if (changed) void this._saveToPrefs();
    this.notifyListeners();
  }

  async clearAll(): Promise<void> {
    try {
      await (this._prefs ?? PreferenceStore).setString(NOTIFICATIONS.key, '[]');
    } catch (error) {
      logError('❌ Ошибка очистки уведомлений: ', error);
    }
    this._notifications = [];
    this.notifyListeners();
  }

  /**
   * Anything but 'resumed' counts as background, including 'inactive'.
   */
  setAppLifecycleState(state: AppLifecycleState): void {
    this._foreground = state === 'resumed';
  }

  /**
   * The one place that sets notificationCount, so each change to _notifications has to be followed
   * by this call.
   */
  notifyListeners(): void {
    const count = unreadCount(this._notifications);
    debugLog(`🔔 Непрочитанных уведомлений: ${count}`);
    notificationCount.set(count);
  }

  private async _loadFromPrefs(): Promise<void> {
    // Text that is not a list at all leaves the working list as it was.
    const list = await loadStored(NOTIFICATIONS);
    if (list) this._notifications = list;
    this.notifyListeners();
  }

  private async _saveToPrefs(): Promise<void> {
    try {
      const text = JSON.stringify(this._notifications.map((n) => NotificationModel.toJson(n)));
      await (this._prefs ?? PreferenceStore).setString(NOTIFICATIONS.key, text);
    } catch (error) {
      logError('❌ Ошибка сохранения уведомлений: ', error);
    }
  }

  /** Throws when the stored list cannot be read, which fails the attempt. */
  private async _mergeAndSaveNotifications(
    entries: readonly ServerEntry[],
    isNew: boolean,
  ): Promise<void> {
    const stored = await loadStoredWhole(NOTIFICATIONS);
    this._notifications = mergeNotifications(entries, stored);
    this.notifyListeners();
    if (!isNew || this._foreground) return;
    void this._playSound();
    const first = entries[0];
    if (first) await this._showNativeNotification(first);
  }

  private async _showNativeNotification(entry: ServerEntry): Promise<void> {
    try {
      await platform().notifications.show({
        id: 0,
        title: ALERT_TITLE,
        body: entry.text,
        channelId: CHANNEL.id,
        payload: entry.bidId,
        ticker: 'новое уведомление',
      });
    } catch (error) {
      // The system refusing an alert is not the user's concern.
      logError('⚠️ Уведомление не показано: ', error);
    }
  }

  private async _playSound(): Promise<void> {
    try {
      await platform().audio.play(ALERT_SOUND);
    } catch (error) {
      debugLog(`❌ Ошибка воспроизведения звука: ${errorText(error)}`);
    }
  }
}
