import type { OutboxItem } from '../../offline/outbox';

/** The state line of an item, with its upload progress while it is sent. */
export function stateLine(item: OutboxItem, progress: number | null | undefined): string {
  switch (item.state) {
    case 'waiting':
      return 'Ожидает отправки';
    case 'sending':
      return progress === null || progress === undefined
        ? 'Отправка...'
        : `Отправка... ${Math.floor(Math.min(1, Math.max(0, progress)) * 100)} %`;
    case 'failed':
      return 'Не отправлено';
    case 'uncertain':
      return 'Возможно, уже получено сервером';
  }
}

/** Only an item that is not being sent can be sent now or deleted. */
export const canAct = (item: OutboxItem): boolean => item.state !== 'sending';
