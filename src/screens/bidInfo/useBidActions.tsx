import { useRef, type ReactNode, type RefObject } from 'react';
import type { Navigator } from '@/app/navigation';
import { TEXT } from '@/net/texts';
import { useLaterDialog } from '@/offline/useLaterDialog';
import { BidsChanged } from '@/services/bidsChanged';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { useDialogHost } from '@/ui/dialogHost';
import type { ShowBar } from '@/ui/messageBar';
import type { ScreenVisit } from '@/ui/screenVisit';
import { ActionsMenu } from './actions/ActionsMenu';
import { type ActionContext } from './actions/actionKit';
import { ACTIONS } from './actions/actionTable';
import {
  NO_ACTIONS,
  afterResult,
  dispatch,
  menuRows,
  serverTook,
  type ActionName,
  type MenuRow,
  type Outcome,
} from './actionRules';
import type { BidButton, BidRecord } from './bidRecord';

export interface BidActionsDeps {
  id: string;
  settings: RefObject<ConnectionSettings | null>;
  record: BidRecord | null;
  buttons: BidButton[];
  reload: () => Promise<void>;
  visit: Pick<ScreenVisit, 'signal' | 'alive'>;
  nav: Navigator;
  showBar: ShowBar;
  clearBar: () => void;
}

/** The actions menu and its dispatch to the action table; the overlays render in `overlay`. */
export function useBidActions(d: BidActionsDeps): { openMenu: () => void; overlay: ReactNode } {
  const { dialogs, host } = useDialogHost();
  const offerLater = useLaterDialog();
  // Actions under way: choosing one again before it has ended does nothing.
  const running = useRef(new Set<ActionName>());
  const { id, settings, record, visit, nav, showBar, reload } = d;
  const bar = (text: string, tone: 'green' | 'dark' = 'dark') => showBar(text, tone);

  /** Shows what a request came to and applies its rule: reload, or close the screen. */
  const show = async (o: Outcome, closeResult?: string) => {
    if (o.kind === 'bar') {
      bar(o.text);
      return;
    }
    // The lists below are out of date from the moment the server took it.
    if (serverTook(o)) BidsChanged.raise();
    const next = afterResult(o, await dialogs.result(o.title, o.text));
    if (!visit.alive()) return;
    if (next === 'close') nav.close(closeResult);
    else if (next === 'reload') await reload();
  };

  const run = async (action: ActionName, url: string) => {
    const s = settings.current;
    if (!s) {
      bar(TEXT.missingSettingsBids);
      return;
    }
    if (running.current.has(action)) return;
    running.current.add(action);
    const entry = ACTIONS[action];
    const c: ActionContext = {
      id,
      settings: s,
      record,
      url,
      dialogs,
      bar,
      clearBar: d.clearBar,
      signal: () => visit.signal(),
      alive: () => visit.alive(),
      offerLater,
    };
    try {
      const o = await entry.run(c);
      if (o && visit.alive()) await show(o, entry.closeResult);
    } finally {
      running.current.delete(action);
    }
  };

  const openMenu = () => {
    if (d.buttons.length === 0) {
      bar(NO_ACTIONS);
      return;
    }
    // The open menu keeps the buttons it opened with, whatever a reload brings.
    const rows = menuRows(d.buttons);
    void dialogs
      .present<MenuRow>(
        'Доступные действия',
        (controls) => <ActionsMenu rows={rows} controls={controls} />,
        { centredTitle: true },
      )
      .then((row) => {
        if (!row || !visit.alive()) return;
        const next = dispatch(row.button);
        if (next.kind === 'message') bar(next.text);
        else void run(next.action, next.url);
      });
  };

  return { openMenu, overlay: host };
}
