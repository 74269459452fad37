/*
 * Lists the items of the outbox and lets the user send one at once or delete it. The screen holds
 * no copy of the list: it renders snapshots of the shared Outbox and gives each card its item,
 * with the progress and stage looked up by item id. The cards' buttons call the same Outbox, and
 * the resulting changes come back as a new snapshot. The visit is passed down so that a dialog
 * answered after leaving has no effect.
 */
import { IonButton, IonProgressBar, useIonAlert } from '@ionic/react';
import { format } from 'date-fns';
import { useSyncExternalStore } from 'react';
import { Outbox, type OutboxItem, type OutboxStage } from '@/offline/outbox';
import { useResendConfirm } from '@/offline/useLaterDialog';
import { ScreenShell } from '@/ui/ScreenShell';
import { useScreenVisit, type ScreenVisit } from '@/ui/screenVisit';
import { canAct, stateLine } from './outboxRules';
import './outbox.css';

function ItemCard({
  item,
  progress,
  stage,
  visit,
}: {
  item: OutboxItem;
  /**
   * A share from 0 to 1: 0.426 fills the bar to that point and reads "42 %" in the state line.
   * With null or undefined the bar is indeterminate and the line has no percentage.
   */
  progress: number | null | undefined;
  stage: OutboxStage | undefined;
  visit: ScreenVisit;
}) {
  const [confirm] = useIonAlert();
  const confirmResend = useResendConfirm();
  const outbox = Outbox.instance;
  // What may already be on the server goes again only when the user says so twice.
  const sendNow = () =>
    void (async () => {
      // Waiting and failed items skip the question, because the state is tested before the dialog
      // is opened.
      if (item.state === 'uncertain' && !(await confirmResend())) return;
      // Tested after the await, since the screen may have been left while the dialog was open.
      if (visit.alive()) outbox.sendNow(item.id);
    })();
  const remove = () =>
    void confirm({
      header: 'Удалить из очереди?',
      message: `${item.label} не будет отправлено.`,
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        {
          text: 'Удалить',
          role: 'destructive',
          // A dialog answered after the screen was left deletes nothing.
          handler: () => {
            if (visit.alive()) void outbox.remove(item.id);
          },
        },
      ],
    });
  return (
    <li className="outbox-item" data-testid="outbox-item" data-state={item.state}>
      <div className="outbox-label">{item.label}</div>
      <div className={`outbox-state outbox-state-${item.state}`} data-testid="outbox-state">
        {stateLine(item, progress, stage)}
      </div>
      {item.state === 'sending' && (
        <IonProgressBar
          {...(progress === null || progress === undefined
            ? { type: 'indeterminate' as const }
            : { value: progress })}
        />
      )}
      {item.message !== '' && item.state !== 'sending' && (
        <div className="outbox-message" data-testid="outbox-message">
          {item.message}
        </div>
      )}
      <div className="outbox-when">{format(item.createdAt, 'dd.MM.yyyy HH:mm')}</div>
      {canAct(item) && (
        <div className="outbox-actions">
          <IonButton size="small" onClick={sendNow}>
            Отправить сейчас
          </IonButton>
          <IonButton size="small" fill="outline" color="danger" onClick={remove}>
            Удалить
          </IonButton>
        </div>
      )}
    </li>
  );
}

/** What waits to be sent, in the order it will go. */
export default function OutboxScreen() {
  const outbox = Outbox.instance;
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. React also needs getSnapshot to return the same object until something changes; a new
  // one per call would make it render again and again.
  const view = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  // No request of its own: the list is the live outbox; the visit bounds what the user may still do.
  const visit = useScreenVisit();
  return (
    <ScreenShell title="Очередь отправки">
      {view.items.length === 0 ? (
        <div className="outbox-empty">Очередь пуста: всё отправлено</div>
      ) : (
        <ul className="outbox-list">
          {view.items.map((item) => (
            <ItemCard
              key={item.id}
              item={item}
              progress={view.progress[item.id]}
              stage={view.stage[item.id]}
              visit={visit}
            />
          ))}
        </ul>
      )}
    </ScreenShell>
  );
}
