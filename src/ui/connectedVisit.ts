import {
  isComplete,
  loadConnectionSettings,
  type ConnectionSettings,
} from '../settings/connectionSettings';
import { useScreenVisit, type ScreenVisit, type Visit } from './screenVisit';

export interface ConnectedOpen {
  /** Runs first on each visit, before the settings are read: resets what a kept screen still shows. */
  begin?: (visit: Visit) => void;
  /** Shows the screen's own message when a setting is empty; without it the values go unchecked. */
  missing?: (visit: Visit) => void;
  /** After the message the screen still sends its requests, which then fail visibly. */
  goOnWhenMissing?: boolean;
}

/**
 * Reads the server address, login and password when the screen opens (each
 * visit) and hands them to `open` for the visit's requests. When one is empty
 * the screen's `missing` message is shown and nothing is sent.
 */
export function useConnectedVisit(
  how: ConnectedOpen,
  open: (settings: ConnectionSettings, visit: Visit) => void | Promise<void>,
): ScreenVisit {
  return useScreenVisit(async (visit) => {
    how.begin?.(visit);
    const s = await loadConnectionSettings();
    if (!visit.alive()) return;
    if (how.missing && !isComplete(s)) {
      how.missing(visit);
      if (!how.goOnWhenMissing) return;
    }
    await open(s, visit);
  });
}

/** The settings read again at the moment of a request; null, after `missing`, when one is empty. */
export async function settingsForRequest(missing: () => void): Promise<ConnectionSettings | null> {
  const s = await loadConnectionSettings();
  if (isComplete(s)) return s;
  missing();
  return null;
}
