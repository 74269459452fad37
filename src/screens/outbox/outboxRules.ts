import type { OutboxItem, OutboxStage } from '@/offline/outbox';

const STAGE_TITLE: Record<OutboxStage, string> = {
  photo: 'Сжатие фото...',
  video: 'Сжатие видео...',
};

/** The state line of an item, with what it does and its progress while it is sent. */
export function stateLine(
  item: OutboxItem,
  progress: number | null | undefined,
  stage?: OutboxStage,
): string {
  switch (item.state) {
    case 'waiting':
      return 'Ожидает отправки';
    case 'sending': {
      const title = stage ? STAGE_TITLE[stage] : 'Отправка...';
      return progress === null || progress === undefined
        ? title
        : `${title} ${Math.floor(Math.min(1, Math.max(0, progress)) * 100)} %`;
    }
    case 'failed':
      return 'Не отправлено';
    case 'uncertain':
      return 'Возможно, уже получено сервером';
  }
}

/** Only an item that is not being sent can be sent now or deleted. */
export const canAct = (item: OutboxItem): boolean => item.state !== 'sending';
