/** One notification the server holds for one user. */
export interface DemoNotification {
  id: string;
  userId: string;
  text: string;
  bidId: string;
  date: string;
  time: string;
}

/** Newest first, the order the client expects. Bid ids are those of the bids seed. */
export function seedNotifications(): DemoNotification[] {
  return [
    {
      id: '5003',
      userId: '101',
      text: 'Заявка №1003 выполнена, требуется приёмка',
      bidId: '1003',
      date: '18.12.2026',
      time: '16:42',
    },
    {
      id: '5002',
      userId: '101',
      text: 'По заявке №1001 назначен исполнитель',
      bidId: '1001',
      date: '18.12.2026',
      time: '11:05',
    },
    {
      id: '5001',
      userId: '101',
      text: 'Плановый осмотр систем вентиляции перенесён на понедельник',
      bidId: '',
      date: '17.12.2026',
      time: '09:30',
    },
    {
      id: '5005',
      userId: '102',
      text: 'Вам назначена заявка №1002',
      bidId: '1002',
      date: '18.12.2026',
      time: '10:15',
    },
    {
      id: '5004',
      userId: '102',
      text: 'Срок по заявке №1005 продлён',
      bidId: '1005',
      date: '16.12.2026',
      time: '14:20',
    },
  ];
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Adds a notification at the front for one user. Bid actions of other users
 * call this as well as the test control.
 */
export function addNotification(
  list: DemoNotification[],
  n: { userId: string; text: string; bidId?: string; date?: string; time?: string },
  now: Date = new Date(),
): DemoNotification {
  const next = list.reduce((max, x) => Math.max(max, Number.parseInt(x.id, 10) || 0), 5000) + 1;
  const added: DemoNotification = {
    id: String(next),
    userId: n.userId,
    text: n.text,
    bidId: n.bidId ?? '',
    date: n.date ?? `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`,
    time: n.time ?? `${two(now.getHours())}:${two(now.getMinutes())}`,
  };
  list.unshift(added);
  return added;
}

export function notificationsFor(
  list: readonly DemoNotification[],
  userId: string,
): DemoNotification[] {
  return list.filter((n) => n.userId === userId);
}
