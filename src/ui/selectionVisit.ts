import { useState } from 'react';
import { TEXT } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { useConnectedVisit, type ConnectedVisit } from './connectedVisit';
import { useMessageBar, type ShowBar } from './messageBar';
import type { Visit } from './screenVisit';
import { collectInOrder, type IdsOutcome } from './selectionRules';

/** What a list step's load does with its screen. */
export interface SelectionList<E> {
  /** Shows the cards; the spinner ends. */
  show(entries: E[]): void;
  /** The spinner ends without cards: the placeholder shows. */
  stop(): void;
  /** The list could not be had: the screen says so and offers to load again. */
  fail(text: string): void;
  /**
   * A step's list of identifiers: a list that could not be had ends in the failure view, a
   * refusal in the bar and the placeholder; otherwise one record per identifier, in order.
   */
  showIds(list: IdsOutcome, fetchOne: (id: string) => Promise<E | null>): Promise<void>;
  bar: ShowBar;
}

export interface SelectionVisit<E> {
  visit: ConnectedVisit;
  loading: boolean;
  entries: E[];
  /** Why the list could not be loaded, or null. */
  failure: string | null;
  /** Loads the list again within the same visit. */
  retry: () => void;
  bar: ShowBar;
}

/**
 * A fault-reporting list step's visit: spinner and no cards when it opens,
 * the settings read and checked ("Не заданы параметры подключения", the
 * spinner stays), then the step's own `load`. A list that could not be had
 * (no reply, an HTTP error) ends in the failure view with "Повторить".
 */
export function useSelectionVisit<E>(
  load: (settings: ConnectionSettings, visit: Visit, list: SelectionList<E>) => Promise<void>,
  options: { begin?: () => void; goOnWhenMissing?: boolean } = {},
): SelectionVisit<E> {
  const bar = useMessageBar();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<E[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const list: SelectionList<E> = {
    show: (e) => {
      setEntries(e);
      setLoading(false);
    },
    stop: () => setLoading(false),
    fail: (text) => {
      bar(text);
      setFailure(text);
      setLoading(false);
    },
    async showIds(ids, fetchOne) {
      if (ids.kind !== 'ok') {
        if (ids.kind === 'failed') return list.fail(ids.text);
        bar(ids.text);
        list.stop();
        return;
      }
      const kept = await collectInOrder(ids.ids, fetchOne);
      if (visit.alive()) list.show(kept);
    },
    bar,
  };
  const reset = () => {
    setLoading(true);
    setEntries([]);
    setFailure(null);
    options.begin?.();
  };
  const visit = useConnectedVisit(
    {
      begin: reset,
      missing: () => bar(TEXT.missingSettings),
      ...(options.goOnWhenMissing ? { goOnWhenMissing: true } : {}),
    },
    (s, v) => load(s, v, list),
  );
  const retry = () => {
    reset();
    void visit.again();
  };
  return { visit, loading, entries, failure, retry, bar };
}
