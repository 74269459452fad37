/*
 * Runs the notifications port against a fake plugin that records what reaches it. Each test builds
 * a fresh fake, makes one port call and compares the recorded permission calls, channels,
 * scheduled alerts or removals. The permission state lives in the fake and changes only when the
 * port asks for it, so the order of check and request is visible in the results. Taps are
 * simulated by calling the listeners that the port registered.
 */
import { describe, expect, it } from 'vitest';
import type { SystemAlert } from '../types';
import { localNotifications, type LocalNotificationsPlugin } from './notifications';

/**
 * PermissionState is not exported, so the union is taken from what checkPermissions resolves to
 * and follows any change there.
 */
type Display = Awaited<ReturnType<LocalNotificationsPlugin['checkPermissions']>>['display'];

/**
 * `initial` is what checkPermissions reports until requestPermissions replaces it with `answer`;
 * from then on both report the answer.
 */
function fakePlugin(initial: Display, answer: Display = 'denied') {
  const calls: string[] = [];
  const scheduled: unknown[] = [];
  const channels: unknown[] = [];
  const actionListeners: ((a: {
    actionId: string;
    notification: { extra?: unknown } | null;
  }) => void)[] = [];
  let removed = 0;
  let display = initial;
  const plugin: LocalNotificationsPlugin = {
    checkPermissions: () => {
      calls.push('check');
      return Promise.resolve({ display });
    },
    requestPermissions: () => {
      calls.push('request');
      display = answer;
      return Promise.resolve({ display });
    },
    createChannel: (c) => {
      channels.push(c);
      return Promise.resolve();
    },
    schedule: (o) => {
      scheduled.push(o);
      return Promise.resolve({ notifications: [] });
    },
    addListener: (_event, listener) => {
      actionListeners.push(listener);
      return Promise.resolve({
        remove: () => {
          removed++;
          return Promise.resolve();
        },
      });
    },
  };
  // `removed` is handed out as a function because the plain number would be copied as 0 here and
  // never show a later removal.
  return { plugin, calls, scheduled, channels, actionListeners, removed: () => removed };
}

/**
 * `ticker` has no counterpart in the scheduled notification expected below, and toEqual would fail
 * if it were passed on.
 */
const ALERT: SystemAlert = {
  id: 0,
  title: 'Уведомление ВЕЛМОРА',
  body: 'Текст',
  channelId: 'channel_id',
  payload: '1001',
  ticker: 'новое уведомление',
};

describe('local notifications on the phone', () => {
  // The first row pairs a granted state with a "denied" answer on purpose: had the port prompted
  // anyway, the result would be false and the calls would include "request". The other rows start
  // from a state that is not granted, so one request must follow the check, and its answer decides
  // the result.
  it.each<[string, Display, Display, boolean, string[]]>([
    ['already granted: no prompt', 'granted', 'denied', true, ['check']],
    ['granted at the prompt', 'prompt', 'granted', true, ['check', 'request']],
    ['refused at the prompt', 'prompt-with-rationale', 'denied', false, ['check', 'request']],
    [
      'denied before: asked once more, still denied',
      'denied',
      'denied',
      false,
      ['check', 'request'],
    ],
  ])('permission %s', async (_n, initial, answer, granted, calls) => {
    const f = fakePlugin(initial, answer);
    expect(await localNotifications(f.plugin).requestPermission()).toBe(granted);
    expect(f.calls).toEqual(calls);
  });

  it('creates the channel with high importance, vibration on and lights off', async () => {
    const f = fakePlugin('granted');
    await localNotifications(f.plugin).prepare({
      id: 'channel_id',
      name: 'Уведомления',
      description: 'Оповещения о заявках',
      importance: 'high',
      vibration: true,
      lights: false,
    });
    // The port's word "high" has to arrive as the plugin's number 4; the other settings pass
    // through unchanged.
    expect(f.channels).toEqual([
      {
        id: 'channel_id',
        name: 'Уведомления',
        description: 'Оповещения о заявках',
        importance: 4,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('posts at once with the fixed id, removed on tap, the bid as payload', async () => {
    const f = fakePlugin('granted');
    await localNotifications(f.plugin).show(ALERT);
    expect(f.scheduled).toEqual([
      {
        notifications: [
          {
            id: 0,
            title: 'Уведомление ВЕЛМОРА',
            body: 'Текст',
            channelId: 'channel_id',
            autoCancel: true,
            foreground: true,
            isExactNotification: false,
            extra: { bidId: '1001' },
            smallIcon: 'ic_stat_notify',
          },
        ],
      },
    ]);
  });

  it('without the permission posts nothing and asks nothing', async () => {
    const f = fakePlugin('denied');
    await localNotifications(f.plugin).show(ALERT);
    expect(f.scheduled).toEqual([]);
    // A lone "check" shows that show() looks at the permission but never prompts, even when it is
    // denied.
    expect(f.calls).toEqual(['check']);
  });

  // An empty payload and no call at all are different outcomes: a tap whose extra is missing or
  // malformed still reaches the listener with "", while an action other than "tap" leaves `seen`
  // empty. The number 7 is not turned into "7"; it also gives "".
  it.each<[string, string, { extra?: unknown } | null, string[]]>([
    ['a tap on an alert about a bid', 'tap', { extra: { bidId: '1007' } }, ['1007']],
    ['a tap on an alert about no bid', 'tap', { extra: { bidId: '' } }, ['']],
    ['an alert without an extra', 'tap', {}, ['']],
    ['an extra of another shape', 'tap', { extra: { bidId: 7 } }, ['']],
    ['no notification object', 'tap', null, ['']],
    ['another action than the tap', 'reply', { extra: { bidId: '1007' } }, []],
  ])('%s', (_n, actionId, notification, taps) => {
    const f = fakePlugin('granted');
    const seen: string[] = [];
    localNotifications(f.plugin).onTap((p) => seen.push(p));
    // No await is needed before this: onTap calls addListener synchronously, so the listener is
    // already recorded.
    for (const l of f.actionListeners) l({ actionId, notification });
    expect(seen).toEqual(taps);
  });

  it('the unsubscribe removes the plugin listener', async () => {
    const f = fakePlugin('granted');
    const off = localNotifications(f.plugin).onTap(() => undefined);
    off();
    // The handle arrives through a promise, and off() runs before that promise can be consumed, so
    // remove() is called only in a later microtask. These two turns let it happen before the count
    // is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.removed()).toBe(1);
  });
});
