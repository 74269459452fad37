import { initPlatform } from '../platform';
import { debugLog } from '../net/log';
import { NotificationService } from '../services/notificationService';
import { TaskService } from '../services/taskService';

/** The start-up steps, strictly in order, each finished before the next. */
export async function startup(): Promise<void> {
  await initPlatform();
  debugLog('🔧 Платформа готова');
  await TaskService.instance.init();
  await NotificationService.instance.startUp();
}
