/*
 * Checks browser notifications and the alert sound against fakes, with no real prompt, popup or
 * audio element. The fake API records each posted alert, keeps its click callback for the test to
 * fire later, and counts how often permission was asked for. The sound tests pass in their own
 * element factory and page address, so the resolved URL and play position can be read back.
 */
import { describe, expect, it } from 'vitest';
import type { SystemAlert } from '../types';
import { htmlAudio, type AudioElementLike } from './audio';
import { browserNotifications, type BrowserNotificationApi } from './notifications';

function fakeApi(permission: NotificationPermission, answer: NotificationPermission = 'denied') {
  const created: [string, NotificationOptions][] = [];
  const clicks: (() => void)[] = [];
  let asked = 0;
  const api: BrowserNotificationApi = {
    permission,
    // The answer does not alter `permission`, so the port keeps seeing the state the case started
    // with.
    requestPermission: () => {
      asked += 1;
      return Promise.resolve(answer);
    },
    create: (title, options, onClick) => {
      created.push([title, options]);
      clicks.push(onClick);
    },
  };
  return { api, created, clicks, asked: () => asked };
}

const ALERT: SystemAlert = {
  id: 0,
  title: 'Уведомление ВЕЛМОРА',
  body: 'Текст',
  channelId: 'channel_id',
  payload: '1001',
  ticker: 'новое уведомление',
};

describe('browser notifications', () => {
  // The columns are the case name, the current permission, the answer to a prompt, the expected
  // result and the expected number of prompts.
  it.each<[string, NotificationPermission, NotificationPermission, boolean, number]>([
    ['granted earlier', 'granted', 'denied', true, 0],
    // Asked, but start-up does not wait for the answer.
    ['not yet decided', 'default', 'granted', false, 1],
    ['blocked: not asked again', 'denied', 'granted', false, 0],
  ])('permission %s', async (_n, permission, answer, granted, asked) => {
    const f = fakeApi(permission, answer);
    // In the "default" row the prompt would answer "granted", yet the result is false because the
    // port returns without awaiting it.
    expect(await browserNotifications(f.api, () => undefined).requestPermission()).toBe(granted);
    expect(f.asked()).toBe(asked);
  });

  it('without the Notification API: refused, and alerts only reach the log', async () => {
    const lines: string[] = [];
    const port = browserNotifications(undefined, (l) => lines.push(l));
    expect(await port.requestPermission()).toBe(false);
    await port.show(ALERT);
    expect(lines).toEqual(['🔔 Уведомление ВЕЛМОРА: Текст']);
  });

  it('posts through the API when granted, tagged so each alert replaces the last', async () => {
    const f = fakeApi('granted');
    await browserNotifications(f.api, () => undefined).show(ALERT);
    // The numeric id 0 arrives as the string tag "0", and the payload travels in `data`.
    expect(f.created).toEqual([['Уведомление ВЕЛМОРА', { body: 'Текст', tag: '0', data: '1001' }]]);
  });

  it('a click on an alert hands its payload to every listener still subscribed', async () => {
    const f = fakeApi('granted');
    const port = browserNotifications(f.api, () => undefined);
    const a: string[] = [];
    const b: string[] = [];
    port.onTap((p) => a.push(p));
    const offB = port.onTap((p) => b.push(p));
    await port.show(ALERT);
    await port.show({ ...ALERT, payload: '' });
    // Unsubscribing after both alerts are posted but before the clicks shows that listeners are
    // looked up at click time: b gets nothing, while a also receives the empty payload.
    offB();
    f.clicks[0]?.();
    f.clicks[1]?.();
    expect([a, b]).toEqual([['1001', ''], []]);
  });

  it('does not post when not granted', async () => {
    const f = fakeApi('default');
    await browserNotifications(f.api, () => undefined).show(ALERT);
    expect(f.created).toEqual([]);
  });
});

describe('alert sound', () => {
  it('plays the asset from the start each time with one element', async () => {
    const made: AudioElementLike[] = [];
    const plays: [string, number][] = [];
    const audio = htmlAudio(
      () => {
        const el: AudioElementLike = {
          src: '',
          currentTime: 0,
          // Copies the source and position at the moment of the call, since both can change later.
          play: () => {
            plays.push([el.src, el.currentTime]);
            return Promise.resolve();
          },
        };
        made.push(el);
        return el;
      },
      () => 'http://localhost/index.html',
    );
    await audio.play('assets/notification.mp3');
    // Acts as if 1.5 seconds had been played; the second play must then start from 0 again.
    if (made[0]) made[0].currentTime = 1.5;
    await audio.play('assets/notification.mp3');
    expect(made).toHaveLength(1);
    expect(plays).toEqual([
      ['http://localhost/assets/notification.mp3', 0],
      ['http://localhost/assets/notification.mp3', 0],
    ]);
  });

  it('passes a refused playback on to the caller', async () => {
    // Browsers may refuse to play sound before the user has interacted with the page, which shows
    // up as a rejected play().
    const audio = htmlAudio(
      () => ({ src: '', currentTime: 0, play: () => Promise.reject(new Error('NotAllowedError')) }),
      () => 'http://localhost/',
    );
    await expect(audio.play('assets/notification.mp3')).rejects.toThrow('NotAllowedError');
  });
});
