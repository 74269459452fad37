/**
 * The start-up steps the first screen does not wait for, and what that screen
 * uses only once they have run. Loaded and run once the first screen is shown
 * (see ./afterStart.ts).
 */
import { debugLog } from '@/net/log';
import { startOffline } from '@/offline/startup';
import { NotificationService } from '@/services/notificationService';

export { Outbox } from '@/offline/outbox';
export { NotificationService } from '@/services/notificationService';
export { startNotificationPolling } from '@/services/notificationPoller';
export { checkCompany, loadUser } from '@/screens/main/mainApi';

/** In order: the notifications restored and set up, then drafts and the queue read. */
export async function startBackground(): Promise<void> {
  await NotificationService.instance.startUp();
  // Drafts and queued sends are read before any screen that shows them (see ./lazyScreen.tsx).
  await startOffline();
  debugLog('🔧 Фоновый запуск завершён');
}
