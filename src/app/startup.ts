import { initPlatform } from '@/platform';
import { debugLog } from '@/net/log';
import { TaskService } from '@/services/taskService';
import { readKeptUserType } from '@/screens/main/keptTiles';
import { loadConnectionSettings, type ConnectionSettings } from '@/settings/connectionSettings';

export interface StartRead {
  settings: ConnectionSettings;
  /** The user type last loaded for these settings' account, if any (./keptTiles.ts). */
  keptUserType: string | null;
}

let readAtStart: StartRead | undefined;

/**
 * The connection settings as start-up read them, once: the main screen takes them
 * before its first paint, so that its tiles answer from the first frame it draws.
 */
export function takeStartSettings(): StartRead | undefined {
  const s = readAtStart;
  readAtStart = undefined;
  return s;
}

/**
 * The start-up steps before the first screen, strictly in order, each finished
 * before the next. The rest follow once that screen is shown (./afterStart.ts).
 */
export async function startup(): Promise<void> {
  await initPlatform();
  debugLog('🔧 Платформа готова');
  await TaskService.instance.init();
  const settings = await loadConnectionSettings();
  readAtStart = { settings, keptUserType: await readKeptUserType(settings) };
}
