/*
 * Drives the notification service against a fake platform that records requests, logs, sounds,
 * alerts and both key-value stores. Each test builds its own setup with a chosen responder, hands
 * over settings through init or the stores, polls, and then looks at what was sent, kept and
 * counted. The service instance and the unread count are shared module state, so the setup resets
 * both. The retry suite runs on fake timers because failed attempts wait seconds between them; the
 * later suites use real time, as their polls succeed on the first attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpResponse, type SystemAlert } from '@/platform/types';
import { installFakePlatform, jsonResponse, type Responder } from '@/test/fakePlatform';
import { notificationCount } from './notificationCount';
import { NotificationService } from './notificationService';

/**
 * Server address, login and password, in the order init takes them; the tests spread this tuple
 * into the call.
 */
const SETTINGS = ['http://srv', 'u@org', 'pw-secret'] as const;

const noti = (id: string, text = `Уведомление ${id}`) => ({
  NotiId: id,
  NotiText: text,
  NotiBidId: '1001',
  NotiDate: '19.12.2026',
  NotiTime: '12:00',
});
/**
 * Ids are listed in server order, and the first one matters most: it decides whether a poll brings
 * something new and supplies the alert's text.
 */
const reply = (...ids: string[]) =>
  jsonResponse({ Status: '200', NotiList: ids.map((id) => noti(id)) });

/** A request that never answers until its signal aborts it. */
const hang: Responder = (req) =>
  new Promise<HttpResponse>((_, reject) =>
    req.signal?.addEventListener('abort', () => reject(new TransportError('aborted', 'aborted'))),
  );

/**
 * Installs a fresh fake platform, wraps the responder to note when each request went out, and
 * replaces the alert and sound calls with recorders. A test can still swap a platform function
 * afterwards through the returned platform object.
 */
function setUp(respond: Responder) {
  const sentAt: number[] = [];
  const fake = installFakePlatform((req) => {
    sentAt.push(Date.now());
    return respond(req);
  });
  const alerts: SystemAlert[] = [];
  const sounds: string[] = [];
  fake.platform.notifications.show = (a) => {
    alerts.push(a);
    return Promise.resolve();
  };
  fake.platform.audio.play = (path) => {
    sounds.push(path);
    return Promise.resolve();
  };
  // Without this reset the instance, with its list, settings and lifecycle state, would carry over
  // from the previous test, and so would the count below.
  NotificationService.resetForTests();
  notificationCount.set(0);
  return { ...fake, sentAt, alerts, sounds, service: NotificationService.instance };
}

/** Runs one poll to its end under fake timers; returns when each request went out, in ms from the start. */
async function poll(t: ReturnType<typeof setUp>): Promise<number[]> {
  const start = Date.now();
  const first = t.sentAt.length;
  const run = { finished: false };
  const done = t.service.fetchNotifications().then(() => (run.finished = true));
  // Moves the clock in 250 ms steps so that waits set up by promise callbacks along the way are
  // reached too. The cap of 200 steps is 50 s of fake time; the longest case, three 10 s time-outs
  // plus waits of 2 s and 4 s, needs 36 s.
  for (let i = 0; i < 200 && !run.finished; i++) await vi.advanceTimersByTimeAsync(250);
  await done;
  // Cutting at the earlier request count leaves out requests from previous polls in the same test.
  return t.sentAt.slice(first).map((at) => at - start);
}

describe('one poll: attempts, waits and time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the JSON POST with the service copy of the settings and a 10 s limit', async () => {
    const t = setUp(() => reply());
    await t.service.init(...SETTINGS);
    await poll(t);
    expect(t.requests).toHaveLength(1);
    const [req] = t.requests;
    expect(req?.url).toBe('http://srv/api_v2/mobile/GetNotifications');
    expect(req?.method).toBe('POST');
    // Compared as a whole, so an extra header would fail the test as well.
    expect(req?.headers).toEqual({ email: 'u@org', password: 'pw-secret' });
    expect(req?.body).toEqual({ kind: 'text', contentType: 'application/json', text: '{}' });
    expect(req?.timeoutMs).toBe(10_000);
  });

  it('takes a changed password at once, and only when it polls for someone', async () => {
    const t = setUp(() => reply());
    // Called before init, when the service has no one to poll for, so nothing may reach the secret
    // store.
    await t.service.updatePassword('ignored');
    expect(t.secrets.map.has('notification_password')).toBe(false);
    await t.service.init(...SETTINGS);
    // The service is not initialised again, so the next request's headers show that the new
    // password replaced the working copy as well as the stored one.
    await t.service.updatePassword('pw-new-1');
    await poll(t);
    expect(t.requests[0]?.headers).toEqual({ email: 'u@org', password: 'pw-new-1' });
    expect(t.secrets.map.get('notification_password')).toBe('pw-new-1');
  });

  it.each<[string, Responder, number[], string]>([
    [
      'no connection',
      () => Promise.reject(new TransportError('Failed to fetch', 'network')),
      [0, 2_000, 6_000],
      '⚠️ Попытка 3 не удалась: Failed to fetch',
    ],
    ['a server that hangs', hang, [0, 12_000, 26_000], '⏰ Запрос превысил таймаут: 10 секунд'],
    [
      'a reply that is not JSON',
      () => ({ status: 200, contentType: 'text/html', bytes: new TextEncoder().encode('<html>') }),
      [0, 2_000, 6_000],
      '⚠️ Ошибка сети: Ответ сервера не является JSON',
    ],
    [
      'a NotiList that is not an array',
      () => jsonResponse({ Status: '200', NotiList: { NotiId: '1' } }),
      [0, 2_000, 6_000],
      '⚠️ Попытка 1 не удалась: NotiList не является массивом',
    ],
  ])('%s: three attempts with waits of 2 s and 4 s', async (_name, respond, times, line) => {
    // An attempt that fails at once gives starts at 0, 2 and 6 s. The hanging server adds 10 s to
    // each attempt: the first ends at 10 s and the second starts at 12 s, ends at 22 s, and the
    // third starts at 26 s.
    const t = setUp(respond);
    await t.service.init(...SETTINGS);
    expect(await poll(t)).toEqual(times);
    // Matched by prefix and anywhere in the log, so a row may name the line of the first or the
    // third attempt.
    expect(t.logs.some((l) => l.startsWith(line))).toBe(true);
    expect(t.logs.at(-1)).toBe('❌ Все попытки исчерпаны. Пропускаем.');
    expect(t.service.getAllNotifications()).toEqual([]);
  });

  it('HTTP status other than 200: the next attempt goes at once, three in all, no final line', async () => {
    const t = setUp(() => jsonResponse({ Status: '500' }, 503));
    await t.service.init(...SETTINGS);
    // An answer with a bad HTTP status uses up an attempt but brings no wait, so all three
    // requests leave at the same fake moment.
    expect(await poll(t)).toEqual([0, 0, 0]);
    expect(t.logs.filter((l) => l === '❌ HTTP ошибка: 503')).toHaveLength(3);
    expect(t.logs).not.toContain('❌ Все попытки исчерпаны. Пропускаем.');
  });

  it('reply "Status" 500: no retry and its NotiList is ignored', async () => {
    const t = setUp(() => jsonResponse({ Status: 500, NotiList: [noti('1')] }));
    await t.service.init(...SETTINGS);
    await poll(t);
    // Here the HTTP exchange succeeded and the refusal is in the body, so one request is the end
    // of the poll. The entry in NotiList shows that the list is not merged despite being readable.
    expect(t.requests).toHaveLength(1);
    expect(t.logs).toContain('❌ API вернул статус не 200: 500');
    expect(t.service.getAllNotifications()).toEqual([]);
  });

  it('a failed attempt followed by a good one merges the good reply', async () => {
    let calls = 0;
    const t = setUp(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new TransportError('reset', 'network')) : reply('1', '2');
    });
    await t.service.init(...SETTINGS);
    // The good reply at 2 s ends the loop; a third request would show up as 6 000.
    expect(await poll(t)).toEqual([0, 2_000]);
    expect(t.service.getAllNotifications().map((n) => n.id)).toEqual(['1', '2']);
    expect(notificationCount.get()).toBe(2);
  });

  it('a stored list that cannot be read fails the attempt, which is retried', async () => {
    const t = setUp(() => reply('1'));
    await t.service.init(...SETTINGS);
    // Spoiled after init, so it is the poll's own reading of the store that fails. The server's
    // reply is good each time, yet it is not merged, because the read flags could not be read.
    t.preferences.map.set('notifications', 'не JSON');
    expect(await poll(t)).toEqual([0, 2_000, 6_000]);
    expect(t.service.getAllNotifications()).toEqual([]);
  });

  it.each<[string, readonly [string, string, string]]>([
    ['no settings at all', ['', '', '']],
    ['an empty password', ['http://srv', 'u@org', '']],
  ])('%s: no request, a log line', async (_n, settings) => {
    const t = setUp(() => reply('1'));
    // Init accepts incomplete settings; the check happens when polling, which logs a line and
    // sends nothing.
    await t.service.init(...settings);
    await poll(t);
    expect(t.requests).toHaveLength(0);
    expect(t.logs).toContain('❌ Не хватает данных для запроса уведомлений');
  });

  it('never logs the password', async () => {
    // A failing connection makes the service write its error lines, where request details could
    // otherwise slip into the log.
    const t = setUp(() => Promise.reject(new TransportError('down', 'network')));
    await t.service.init(...SETTINGS);
    await poll(t);
    expect(t.logs.join('\n')).not.toContain('pw-secret');
  });
});

describe('alerts, read flags and the stored list', () => {
  it('in the foreground: the count, no sound and no system notification', async () => {
    const t = setUp(() => reply('3', '2', '1'));
    // No lifecycle state is set here, so this also shows that a new service counts as being in the
    // foreground.
    await t.service.init(...SETTINGS);
    await t.service.fetchNotifications();
    expect(notificationCount.get()).toBe(3);
    expect(t.sounds).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  it.each(['paused', 'inactive', 'hidden', 'detached'] as const)(
    'when %s: one sound and one alert with the first entry, then none for the same list',
    async (state) => {
      const t = setUp(() => reply('3', '2', '1'));
      await t.service.init(...SETTINGS);
      t.service.setAppLifecycleState(state);
      await t.service.fetchNotifications();
      expect(t.sounds).toEqual(['assets/notification.mp3']);
      // The alert is built from the first entry alone: its text is the body and its bid id the
      // payload, even though three notifications arrived.
      expect(t.alerts).toEqual([
        {
          id: 0,
          title: 'Уведомление ВЕЛМОРА',
          body: 'Уведомление 3',
          channelId: 'channel_id',
          payload: '1001',
          ticker: 'новое уведомление',
        },
      ]);
      // Entry "3" is now in the working list, so the second poll finds nothing new. The count
      // stays at 3 because all three are still unread.
      await t.service.fetchNotifications();
      expect(t.sounds).toHaveLength(1);
      expect(t.alerts).toHaveLength(1);
      expect(notificationCount.get()).toBe(3);
    },
  );

  it('back in the foreground after the background: no alert', async () => {
    const t = setUp(() => reply('1'));
    await t.service.init(...SETTINGS);
    t.service.setAppLifecycleState('paused');
    t.service.setAppLifecycleState('resumed');
    await t.service.fetchNotifications();
    expect(t.alerts).toEqual([]);
  });

  it('a sound that fails is logged and the alert still goes', async () => {
    const t = setUp(() => reply('1'));
    t.platform.audio.play = () => Promise.reject(new Error('нет аудио'));
    await t.service.init(...SETTINGS);
    t.service.setAppLifecycleState('paused');
    await t.service.fetchNotifications();
    // One more microtask turn lets the rejected playback be logged, so the check does not rely on
    // the poll waiting for the sound.
    await Promise.resolve();
    expect(t.logs).toContain('❌ Ошибка воспроизведения звука: нет аудио');
    expect(t.alerts).toHaveLength(1);
  });

  it('a poll changes nothing stored; marking read stores the list in key order', async () => {
    const t = setUp(() => reply('2', '1'));
    await t.service.init(...SETTINGS);
    await t.service.fetchNotifications();
    // The merged list lives in memory after a poll; the store stays without the key until
    // something such as marking as read writes it.
    expect(t.preferences.map.get('notifications')).toBeUndefined();
    t.service.markAllAsRead();
    expect(notificationCount.get()).toBe(0);
    // Marking returns without a promise to wait for. The count is already 0 on the line above,
    // while the stored list is looked at one microtask turn later.
    await Promise.resolve();
    expect(JSON.parse(t.preferences.map.get('notifications') ?? '')).toEqual([
      {
        id: '2',
        text: 'Уведомление 2',
        bidId: '1001',
        date: '19.12.2026',
        time: '12:00',
        isRead: true,
      },
      {
        id: '1',
        text: 'Уведомление 1',
        bidId: '1001',
        date: '19.12.2026',
        time: '12:00',
        isRead: true,
      },
    ]);
  });

  it('marking read with nothing unread writes nothing', async () => {
    const t = setUp(() => reply());
    await t.service.init(...SETTINGS);
    // With an empty reply and an empty store there is no flag to change, so even an empty list
    // must not be written.
    t.service.markAllAsRead();
    await Promise.resolve();
    expect(t.preferences.map.has('notifications')).toBe(false);
  });

  it('read flags survive a restart; only the new first entry is unread', async () => {
    // The responder reads this variable on every request, so reassigning it changes the server's
    // list without a new setup, which would also empty the stores.
    let ids = ['3', '2', '1'];
    const t = setUp(() => reply(...ids));
    await t.service.init(...SETTINGS);
    await t.service.fetchNotifications();
    t.service.markAllAsRead();
    // Gives the write from marking its turn before the instance is dropped, since the restart
    // depends on the stored flags.
    await Promise.resolve();

    // Only the instance is replaced; the fake platform and its stores stay, which is what makes
    // this a restart.
    NotificationService.resetForTests();
    const restarted = NotificationService.instance;
    await restarted.restoreCredentials();
    expect(restarted.getAllNotifications().every((n) => n.isRead)).toBe(true);
    ids = ['4', '3', '2', '1'];
    await restarted.fetchNotifications();
    // Ids 3, 2 and 1 take their flags from the stored list. Id 4 has no stored flag and so starts
    // unread.
    expect(restarted.getAllNotifications().map((n) => `${n.id}:${n.isRead}`)).toEqual([
      '4:false',
      '3:true',
      '2:true',
      '1:true',
    ]);
    // This getter gives the unread part of the list, unlike getAllNotifications above.
    expect(restarted.getNotifications().map((n) => n.id)).toEqual(['4']);
    expect(notificationCount.get()).toBe(1);
  });

  it('an unread notification the server stopped sending is gone after a restart', async () => {
    let ids = ['2', '1'];
    const t = setUp(() => reply(...ids));
    await t.service.init(...SETTINGS);
    await t.service.fetchNotifications();
    ids = ['1'];
    // The first poll stored nothing, so "2" existed only in the dropped instance. The restarted
    // service begins with an empty list and learns of "1" alone.
    NotificationService.resetForTests();
    await NotificationService.instance.restoreCredentials();
    await NotificationService.instance.fetchNotifications();
    expect(NotificationService.instance.getAllNotifications().map((n) => n.id)).toEqual(['1']);
  });

  it('clear all stores "[]" and counts 0', async () => {
    const t = setUp(() => reply('1'));
    await t.service.init(...SETTINGS);
    await t.service.fetchNotifications();
    await t.service.clearAll();
    // Clearing writes an empty array instead of removing the key, so a later load finds a valid
    // list.
    expect(t.preferences.map.get('notifications')).toBe('[]');
    expect(t.service.getAllNotifications()).toEqual([]);
    expect(notificationCount.get()).toBe(0);
  });

  it('the full list is a copy the service does not change afterwards', async () => {
    const t = setUp(() => reply('1'));
    await t.service.init(...SETTINGS);
    await t.service.fetchNotifications();
    const snapshot = t.service.getAllNotifications();
    t.service.markAllAsRead();
    // A copied array holding the same objects would not be enough if marking changed them in
    // place; the earlier snapshot must still show false.
    expect(snapshot.map((n) => n.isRead)).toEqual([false]);
  });

  it('init keeps its copy of the settings and replaces the working list by the stored one', async () => {
    const t = setUp(() => reply('9'));
    t.preferences.map.set('notifications', JSON.stringify([{ id: '5', isRead: false }]));
    await t.service.init(...SETTINGS);
    await t.service.fetchNotifications();
    // The server's "9" comes first and the stored "5" stays behind it, although the reply does not
    // contain it.
    expect(t.service.getAllNotifications().map((n) => n.id)).toEqual(['9', '5']);
    await t.service.init(...SETTINGS);
    // The second init reads the store again, where "9" was never written, so only "5" is left.
    expect(t.service.getAllNotifications().map((n) => n.id)).toEqual(['5']);
    expect(t.preferences.map.get('notification_api_url')).toBe('http://srv');
    expect(t.preferences.map.get('notification_login')).toBe('u@org');
    expect(t.secrets.map.get('notification_password')).toBe('pw-secret');
    // The password belongs in the secret store alone; the address and login go to the ordinary
    // preferences.
    expect(t.preferences.map.has('notification_password')).toBe(false);
  });
});

describe('start-up', () => {
  it('restores a complete stored copy and its list, then polls with it', async () => {
    const t = setUp(() => reply('1'));
    t.preferences.map.set('notification_api_url', 'http://old');
    t.preferences.map.set('notification_login', 'old@org');
    t.secrets.map.set('notification_password', 'old-pass');
    // The second element has no isRead and counts as unread, which is why the count below is 1 and
    // not 0.
    t.preferences.map.set(
      'notifications',
      JSON.stringify([{ id: '1', isRead: true }, { id: '2' }]),
    );
    await t.service.startUp();
    expect(t.logs).toContain('✅ Уведомления: данные восстановлены');
    expect(notificationCount.get()).toBe(1);
    await t.service.fetchNotifications();
    // Init was not called in this test, so the address can only come from the restored copy.
    expect(t.requests[0]?.url).toBe('http://old/api_v2/mobile/GetNotifications');
  });

  it.each([
    ['not JSON', '{oops', 0],
    ['a non-object element', '[{"id":"1"}, "x", {"id":"3"}]', 1],
  ])(
    'a stored list that is %s: start-up goes on with what could be read',
    async (_n, text, kept) => {
      const t = setUp(() => reply());
      t.preferences.map.set('notification_api_url', 'http://srv');
      t.preferences.map.set('notification_login', 'u@org');
      t.secrets.map.set('notification_password', 'pw');
      t.preferences.map.set('notifications', text);
      await t.service.startUp();
      // Elements read before the bad one are kept: in the array row "1" survives, while "x" stops
      // the reading and "3" is not loaded. Text that is not JSON leaves nothing. Unlike in a poll,
      // the failure is only logged and start-up still resolves.
      expect(t.service.getAllNotifications()).toHaveLength(kept);
      expect(notificationCount.get()).toBe(kept);
      expect(t.logs.some((l) => l.startsWith('❌ Ошибка загрузки уведомлений'))).toBe(true);
    },
  );

  it('without a stored copy: nothing loaded, polls send nothing', async () => {
    const t = setUp(() => reply('1'));
    // A readable list is stored on purpose: without the connection settings it must not be loaded
    // either.
    t.preferences.map.set('notifications', JSON.stringify([{ id: '1' }]));
    await t.service.startUp();
    expect(t.logs).toContain('❌ Уведомления: нет данных для инициализации');
    expect(t.service.getAllNotifications()).toEqual([]);
    await t.service.fetchNotifications();
    expect(t.requests).toHaveLength(0);
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['granted', () => Promise.resolve(true), '✅ Разрешение на уведомления получено'],
    ['refused', () => Promise.resolve(false), '❌ Разрешение на уведомления отклонено'],
    [
      'failing',
      () => Promise.reject(new Error('нет плагина')),
      '❌ Разрешение на уведомления отклонено: нет плагина',
    ],
  ])('permission %s: logged, then the channel is still set up', async (_n, ask, line) => {
    const t = setUp(() => reply());
    const channels: string[] = [];
    t.platform.notifications.requestPermission = ask;
    // Joins the channel's settings into one string, so a single comparison covers them and also
    // shows that the channel was prepared once. Its id is the one the alerts are sent with.
    t.platform.notifications.prepare = (c) => {
      channels.push(
        `${c.id}|${c.name}|${c.description}|${c.importance}|${c.vibration}|${c.lights}`,
      );
      return Promise.resolve();
    };
    // Must resolve in all three rows, including the one where the permission request rejects; a
    // refusal does not keep the channel from being set up.
    await t.service.startUp();
    expect(t.logs.some((l) => l.startsWith(line))).toBe(true);
    expect(channels).toEqual(['channel_id|Уведомления|Оповещения о заявках|high|true|false']);
  });
});
