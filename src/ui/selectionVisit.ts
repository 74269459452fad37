import { useState } from 'react';
import { TEXT } from '../net/texts';
import type { ConnectionSettings } from '../settings/connectionSettings';
import { useConnectedVisit } from './connectedVisit';
import { useMessageBar, type ShowBar } from './messageBar';
import type { ScreenVisit, Visit } from './screenVisit';

/** What a list step's load does with its screen. */
export interface SelectionList<E> {
  /** Shows the cards; the spinner ends. */
  show(entries: E[]): void;
  /** The spinner ends without cards: the placeholder shows. */
  stop(): void;
  bar: ShowBar;
}

export interface SelectionVisit<E> {
  visit: ScreenVisit;
  loading: boolean;
  entries: E[];
  bar: ShowBar;
}

/**
 * A fault-reporting list step's visit: spinner and no cards when it opens,
 * the settings read and checked ("Не заданы параметры подключения", the
 * spinner stays), then the step's own `load`. A failure that leaves the
 * spinner just returns.
 */
export function useSelectionVisit<E>(
  load: (settings: ConnectionSettings, visit: Visit, list: SelectionList<E>) => Promise<void>,
  options: { begin?: () => void; goOnWhenMissing?: boolean } = {},
): SelectionVisit<E> {
  const bar = useMessageBar();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<E[]>([]);
  const list: SelectionList<E> = {
    show: (e) => {
      setEntries(e);
      setLoading(false);
    },
    stop: () => setLoading(false),
    bar,
  };
  const visit = useConnectedVisit(
    {
      begin: () => {
        setLoading(true);
        setEntries([]);
        options.begin?.();
      },
      missing: () => bar(TEXT.missingSettings),
      ...(options.goOnWhenMissing ? { goOnWhenMissing: true } : {}),
    },
    (s, v) => load(s, v, list),
  );
  return { visit, loading, entries, bar };
}
