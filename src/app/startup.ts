import { initPlatform } from '../platform';
import { debugLog } from '../net/log';
import { startOffline } from '../offline/startup';
import { NotificationService } from '../services/notificationService';
import { TaskService } from '../services/taskService';

/** The start-up steps, strictly in order, each finished before the next. */
export async function startup(): Promise<void> {
  await initPlatform();
  debugLog('🔧 Платформа готова');
  await TaskService.instance.init();
  await NotificationService.instance.startUp();
  // Drafts and queued sends are read before the first screen, which shows them.
  await startOffline();
}
