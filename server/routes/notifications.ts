/*
 * Lists the signed-in user's notifications and, through a separate control route, lets a test add
 * one. Both work on the same state.data.notifications, so an added entry shows up in that user's
 * next GetNotifications reply.
 */
import { ENDPOINTS } from '@/net/endpoints';
import type { FastifyInstance } from 'fastify';
import type { EndpointDef } from '../protocol';
import { addNotification, notificationsFor } from '../seedNotifications';
import type { DemoState } from '../state';

export const notificationEndpoints: EndpointDef[] = [
  {
    endpoint: ENDPOINTS.GetNotifications,
    refuse: () => ({ status: 401, body: { Status: '401', Message: 'Неверный логин или пароль' } }),
    handle: ({ state, user }) => ({
      body: {
        Status: '200',
        NotiList: notificationsFor(state.data.notifications, user.id).map((n) => ({
          // The real server sends the id as a number.
          NotiId: Number(n.id),
          NotiText: n.text,
          NotiBidId: n.bidId,
          NotiDate: n.date,
          NotiTime: n.time,
        })),
      },
    }),
  },
];

/**
 * Fields are unknown because nothing has checked the JSON yet; the handler tests each type before
 * use.
 */
interface NotifyBody {
  login?: unknown;
  text?: unknown;
  bidId?: unknown;
}

/** Test control: POST /__control/notify {login, text, bidId} puts a new notification first. */
export function registerNotificationControl(app: FastifyInstance, state: DemoState): void {
  app.post('/__control/notify', async (req, reply) => {
    const body = (req.body ?? {}) as NotifyBody;
    const user = typeof body.login === 'string' ? state.userByLogin(body.login) : undefined;
    // Checked before anything is added, so a 400 leaves the list unchanged. An unknown login and
    // an empty text share one message.
    if (!user || typeof body.text !== 'string' || body.text === '') {
      return reply.code(400).send({ ok: false, error: 'login of a demo user and text required' });
    }
    // A bidId that is not a string is replaced by '': sending the number 1013 loses the link to
    // the bid, while '1013' keeps it.
    const added = addNotification(state.data.notifications, {
      userId: user.id,
      text: body.text,
      bidId: typeof body.bidId === 'string' ? body.bidId : '',
    });
    return { ok: true, id: added.id };
  });
}
