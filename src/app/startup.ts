import { initPlatform } from '../platform';
import { debugLog } from '../net/log';
import { TaskService } from '../services/taskService';

/**
 * The start-up steps before the first screen, strictly in order, each finished
 * before the next. The rest follow once that screen is shown (./afterStart.ts).
 */
export async function startup(): Promise<void> {
  await initPlatform();
  debugLog('🔧 Платформа готова');
  await TaskService.instance.init();
}
