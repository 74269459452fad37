/*
 * Runs a full server in-process to check the notification list and the test control that adds to
 * it. Each test gets a fresh server with the control routes switched on, so an added notification
 * cannot leak into the next test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_PASSWORD } from '../seed';

const manager = { email: 'manager@velmora.demo', password: DEMO_PASSWORD };

describe('demo GetNotifications', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildServer({ control: true });
  });
  afterEach(async () => {
    await app.close();
  });

  // Credentials travel as request headers; passing another set replaces the manager's login.
  const fetchList = (headers: Record<string, string> = manager) =>
    app.inject({
      method: 'POST',
      url: '/api_v2/mobile/GetNotifications',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: '{}',
    });

  it("returns only the caller's notifications, newest first, and the control puts a new one first", async () => {
    const before = (await fetchList()).json<{ Status: string; NotiList: { NotiId: number }[] }>();
    expect(before.Status).toBe('200');
    // Newest first shows here as descending ids, all belonging to the manager.
    expect(before.NotiList.map((n) => n.NotiId)).toEqual([5003, 5002, 5001]);

    const added = await app.inject({
      method: 'POST',
      url: '/__control/notify',
      payload: { login: manager.email, text: 'Новое', bidId: '1004' },
    });
    expect(added.statusCode).toBe(200);
    const after = (await fetchList()).json<{ NotiList: Record<string, unknown>[] }>();
    expect(after.NotiList).toHaveLength(4);
    // The new id is 5006 although the caller's highest was 5003, so ids do not simply continue the
    // caller's own list.
    expect(after.NotiList[0]).toMatchObject({ NotiId: 5006, NotiText: 'Новое', NotiBidId: '1004' });

    // Reset drops the added notification, which brings the list back to its three seeded entries.
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect((await fetchList()).json<{ NotiList: unknown[] }>().NotiList).toHaveLength(3);
  });

  // The second case leaves the text out entirely; the control must refuse it even though the login
  // is known.
  it.each([
    ['an unknown login', { login: 'nobody@x', text: 'т' }],
    ['no text', { login: manager.email }],
  ])('the control refuses %s', async (_n, payload) => {
    const r = await app.inject({ method: 'POST', url: '/__control/notify', payload });
    expect(r.statusCode).toBe(400);
  });

  it('refuses a wrong password', async () => {
    const r = await fetchList({ email: manager.email, password: 'wrong' });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ Status: '401', Message: 'Неверный логин или пароль' });
  });
});
