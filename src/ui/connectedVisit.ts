import {
  isComplete,
  loadConnectionSettings,
  type ConnectionSettings,
} from '@/settings/connectionSettings';
import { useLayoutEffect, useRef, useState } from 'react';
import { KeptView, type PassRun } from './keptView';
import { useScreenVisit, type ScreenVisit, type Visit } from './screenVisit';

export interface ConnectedOpen {
  /** Runs first on each visit, before the settings are read: resets what a kept screen still shows. */
  begin?: (visit: Visit) => void;
  /** Shows the screen's own message when a setting is empty; without it the values go unchecked. */
  missing?: (visit: Visit) => void;
  /** After the message the screen still sends its requests, which then fail visibly. */
  goOnWhenMissing?: boolean;
  /**
   * The screen paints its kept copies before the live replies come. Only for a load that does
   * nothing but show: one that moves on by itself (a step skipped) would move twice.
   */
  paintCopies?: boolean;
}

export interface ConnectedVisit extends ScreenVisit {
  /**
   * Reads the settings and runs `open` once more within the current visit:
   * "Повторить" after a failed load. `begin` is not run again; the screen
   * shows its own loading state first.
   */
  again(): Promise<void>;
  /** The kept copies the screen shows: `KeptLine` under the title says how old they are. */
  readonly kept: KeptView;
}

/**
 * Reads the server address, login and password when the screen opens (each
 * visit) and hands them to `open` for the visit's requests. When one is empty
 * the screen's `missing` message is shown and nothing is sent.
 */
export function useConnectedVisit(
  how: ConnectedOpen,
  open: (settings: ConnectionSettings, visit: Visit) => void | Promise<void>,
): ConnectedVisit {
  const latest = useRef({ how, open });
  useLayoutEffect(() => {
    latest.current = { how, open };
  });
  const [kept] = useState(() => new KeptView());
  const run: PassRun = async (visit, scoped, fromCopies) => {
    const { how: h, open: o } = latest.current;
    const s = await loadConnectionSettings();
    if (!visit.alive()) return;
    if (h.missing && !isComplete(s)) {
      if (fromCopies) return;
      h.missing(visit);
      if (!h.goOnWhenMissing) return;
    }
    await o(scoped(s), visit);
  };
  const visit = useScreenVisit(async (v) => {
    kept.reset();
    latest.current.how.begin?.(v);
    // A screen seen before paints its copies at once, while the same requests go out live.
    await kept.open(v, run, latest.current.how.paintCopies ?? false);
  });
  const [handle] = useState<ConnectedVisit>(() => ({
    get args() {
      return visit.args;
    },
    signal: () => visit.signal(),
    alive: () => visit.alive(),
    every: (ms, tick) => visit.every(ms, tick),
    again: () => (visit.alive() ? kept.open(visit, run, false) : Promise.resolve()),
    kept,
  }));
  return handle;
}

/** The settings read again at the moment of a request; null, after `missing`, when one is empty. */
export async function settingsForRequest(missing: () => void): Promise<ConnectionSettings | null> {
  const s = await loadConnectionSettings();
  if (isComplete(s)) return s;
  missing();
  return null;
}
