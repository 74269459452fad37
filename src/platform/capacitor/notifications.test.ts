import { describe, expect, it } from 'vitest';
import type { SystemAlert } from '../types';
import { localNotifications, type LocalNotificationsPlugin } from './notifications';

type Display = Awaited<ReturnType<LocalNotificationsPlugin['checkPermissions']>>['display'];

function fakePlugin(initial: Display, answer: Display = 'denied') {
  const calls: string[] = [];
  const scheduled: unknown[] = [];
  const channels: unknown[] = [];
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
  };
  return { plugin, calls, scheduled, channels };
}

const ALERT: SystemAlert = {
  id: 0,
  title: 'Уведомление ВЕЛМОРА',
  body: 'Текст',
  channelId: 'channel_id',
  payload: '1001',
  ticker: 'новое уведомление',
};

describe('local notifications on the phone', () => {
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
    expect(f.calls).toEqual(['check']);
  });
});
