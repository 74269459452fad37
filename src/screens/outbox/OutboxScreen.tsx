import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { format } from 'date-fns';
import { useSyncExternalStore } from 'react';
import { Outbox, type OutboxItem } from '../../offline/outbox';
import { canAct, stateLine } from './outboxRules';
import './outbox.css';

function ItemCard({ item, progress }: { item: OutboxItem; progress: number | null | undefined }) {
  const [confirm] = useIonAlert();
  const outbox = Outbox.instance;
  const remove = () =>
    void confirm({
      header: 'Удалить из очереди?',
      message: `${item.label} не будет отправлено.`,
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Удалить', role: 'destructive', handler: () => void outbox.remove(item.id) },
      ],
    });
  return (
    <li className="outbox-item" data-testid="outbox-item" data-state={item.state}>
      <div className="outbox-label">{item.label}</div>
      <div className={`outbox-state outbox-state-${item.state}`} data-testid="outbox-state">
        {stateLine(item, progress)}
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
          <IonButton size="small" onClick={() => outbox.sendNow(item.id)}>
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
  const view = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>Очередь отправки</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {view.items.length === 0 ? (
          <div className="outbox-empty">Очередь пуста: всё отправлено</div>
        ) : (
          <ul className="outbox-list">
            {view.items.map((item) => (
              <ItemCard key={item.id} item={item} progress={view.progress[item.id]} />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
