import { IonModal, useIonAlert } from '@ionic/react';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { TEXT } from '@/net/texts';
import './dialogHost.css';

/** What a dialog's content may do with the dialog that shows it. */
export interface DialogControls<R> {
  /** Closes the dialog; the presenter's promise settles with `result` once it is gone. */
  close: (result?: R) => void;
  /** While held (a request runs), neither a tap outside nor the back button closes it. */
  hold: (held: boolean) => void;
}

export interface DialogOptions {
  centredTitle?: boolean;
}

/** How a result dialog was closed: its "ОК", or a tap outside / the back button. */
export type ResultClose = 'ok' | 'dismissed';

export interface Dialogs {
  /**
   * Shows a modal dialog and resolves with its result (undefined when it was
   * dismissed) only after it has fully left the screen, so the next overlay
   * never overlaps this one's exit.
   */
  present<R>(
    title: string,
    render: (c: DialogControls<R>) => ReactNode,
    options?: DialogOptions,
  ): Promise<R | undefined>;
  /** A dialog with one "ОК"; a tap outside or the back button closes it too. */
  result(title: string, text: string): Promise<ResultClose>;
}

interface Shown {
  key: number;
  title: string;
  options: DialogOptions;
  render: (c: DialogControls<unknown>) => ReactNode;
  controls: DialogControls<unknown>;
  settle: (result: unknown) => void;
}

const DONE = 'done';

/** Ionic overlays for one screen's dialogs, one at a time: the hook and the element to render. */
export function useDialogHost(): { dialogs: Dialogs; host: ReactNode } {
  const [shown, setShown] = useState<Shown | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const held = useRef(false);
  const pending = useRef<{ result: unknown }>({ result: undefined });
  // Every overlay waits for the one before it to be gone.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const keys = useRef(0);
  const [presentAlert] = useIonAlert();

  const enqueue = useCallback(<T,>(job: () => Promise<T>): Promise<T> => {
    const run = queue.current.then(job, job);
    queue.current = run.catch(() => undefined);
    return run;
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      present<R>(
        title: string,
        render: (c: DialogControls<R>) => ReactNode,
        options: DialogOptions = {},
      ) {
        return enqueue(
          () =>
            new Promise<R | undefined>((resolve) => {
              held.current = false;
              pending.current = { result: undefined };
              setShown({
                key: ++keys.current,
                title,
                options,
                render: render as (c: DialogControls<unknown>) => ReactNode,
                controls: {
                  close: (result) => {
                    pending.current = { result };
                    void modal.current?.dismiss(result, DONE);
                  },
                  hold: (h) => {
                    held.current = h;
                  },
                },
                settle: resolve as (r: unknown) => void,
              });
            }),
        );
      },
      result(title: string, text: string) {
        return enqueue(
          () =>
            new Promise<ResultClose>((resolve) => {
              void presentAlert({
                header: title,
                message: text,
                cssClass: 'result-dialog',
                buttons: [{ text: TEXT.ok, role: 'confirm' }],
                onDidDismiss: (e) => resolve(e.detail.role === 'confirm' ? 'ok' : 'dismissed'),
              });
            }),
        );
      },
    }),
    [enqueue, presentAlert],
  );

  const host = shown && (
    <IonModal
      key={shown.key}
      ref={modal}
      isOpen
      className="dialog-modal"
      aria-label={shown.title}
      canDismiss={(_data?: unknown, role?: string) =>
        Promise.resolve(role === DONE || !held.current)
      }
      onDidDismiss={() => {
        const { result } = pending.current;
        setShown(null);
        shown.settle(result);
      }}
    >
      <div className="dialog-box">
        <h2 className={`dialog-title${shown.options.centredTitle ? ' dialog-title-centred' : ''}`}>
          {shown.title}
        </h2>
        {shown.render(shown.controls)}
      </div>
    </IonModal>
  );
  return { dialogs, host };
}
