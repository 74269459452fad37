import { IonButton, IonFab, IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { checkmarkCircle, notifications as bellIcon, reorderThreeOutline } from 'ionicons/icons';
import { useCallback, useState, type MouseEvent } from 'react';
import { useNavigator } from '@/app/navigation';
import { bidInfoPath } from '@/app/paths';
import type { NotificationModel } from '@/models/notificationModel';
import { debugLog, logError } from '@/net/log';
import { NotificationService } from '@/services/notificationService';
import { BoundedText } from '@/ui/BoundedText';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenShell } from '@/ui/ScreenShell';
import { useScreenVisit, type Visit } from '@/ui/screenVisit';
import { cardView } from './notificationsRules';
import './notifications.css';

function NotificationCard({
  n,
  onOpen,
}: {
  n: NotificationModel;
  onOpen: (bidId: string) => void;
}) {
  const view = cardView(n);
  const bidId = view.bidToOpen;
  // A tap anywhere on a card about a bid opens it, as its system alert does; the bid line is
  // the card's button for keyboards and screen readers. A button inside the text (its
  // "Показать полностью") keeps its own tap.
  const tap =
    bidId === null
      ? undefined
      : (e: MouseEvent<HTMLLIElement>) => {
          if (!(e.target as Element).closest('button')) onOpen(bidId);
        };
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- the bid line's button is the keyboard's way
    <li
      className={`noti-card${view.read ? ' noti-read' : ''}${bidId !== null ? ' noti-opens' : ''}`}
      data-testid="noti-card"
      data-read={view.read}
      onClick={tap}
    >
      <span className="noti-bell" aria-hidden="true">
        <IonIcon icon={bellIcon} />
      </span>
      <div className="noti-body">
        <div className="noti-text">
          <BoundedText text={n.text} />
        </div>
        {view.bidLine !== null &&
          (bidId !== null ? (
            <button type="button" className="noti-small noti-open" onClick={() => onOpen(bidId)}>
              <BoundedText text={view.bidLine} expandable={false} chunk={300} />
            </button>
          ) : (
            <div className="noti-small">
              <BoundedText text={view.bidLine} expandable={false} chunk={300} />
            </div>
          ))}
        <div className="noti-small">
          <BoundedText text={view.when} expandable={false} chunk={300} />
        </div>
      </div>
      {view.read && (
        <IonIcon className="noti-check" icon={checkmarkCircle} aria-label="Прочитано" role="img" />
      )}
    </li>
  );
}

export default function NotificationsScreen() {
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<NotificationModel[]>([]);
  const [confirm] = useIonAlert();
  const nav = useNavigator();
  const openBid = (bidId: string) => void nav.push(bidInfoPath(bidId));

  const loadNotifications = useCallback(async (visit: Visit) => {
    setLoading(true);
    // Let the spinner show before the snapshot is taken.
    await Promise.resolve();
    if (!visit.alive()) return;
    const service = NotificationService.instance;
    let snapshot: NotificationModel[];
    try {
      snapshot = service.getAllNotifications();
      debugLog(`✅ Загружено уведомлений (все): ${snapshot.length}`);
    } catch (error) {
      logError('❌ Ошибка загрузки уведомлений: ', error);
      setLoading(false);
      return;
    }
    setList(snapshot);
    setLoading(false);
    // Marked after the snapshot, so this visit still shows what was unread.
    service.markAllAsRead();
  }, []);

  // Every visit takes a fresh snapshot, also when the router keeps the page from an earlier one.
  const visit = useScreenVisit(loadNotifications);

  // A pull asks the server at once rather than waiting for the next minute's poll.
  const reload = async () => {
    await NotificationService.instance.fetchNotifications();
    await loadNotifications(visit);
  };

  const clearAll = async () => {
    await NotificationService.instance.clearAll();
    if (visit.alive()) setList([]);
  };

  // Clearing cannot be undone, so a stray tap must not do it.
  const askClearAll = () =>
    void confirm({
      header: 'Очистить все уведомления?',
      message: 'Список уведомлений будет удалён с устройства.',
      buttons: [
        { text: 'Отмена', role: 'cancel' },
        { text: 'Очистить', role: 'destructive', handler: () => void clearAll() },
      ],
    });

  return (
    <ScreenShell title="Уведомления" className="noti-screen" toolbarClassName="noti-toolbar">
      <PullToRefresh onRefresh={reload} />
      {loading ? (
        <div className="noti-center">
          <IonSpinner aria-label="Загрузка" />
        </div>
      ) : list.length === 0 ? (
        <div className="noti-center">Нет уведомлений</div>
      ) : (
        <ul className="noti-list" aria-label="Уведомления">
          {list.map((n, i) => (
            // Ids may repeat only as "" (collapsed by the service), so the position disambiguates.
            <NotificationCard key={`${i}:${n.id}`} n={n} onOpen={openBid} />
          ))}
        </ul>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonButton className="noti-clear" color="danger" shape="round" onClick={askClearAll}>
          <IonIcon slot="start" icon={reorderThreeOutline} aria-hidden="true" />
          Очистить всё
        </IonButton>
      </IonFab>
    </ScreenShell>
  );
}
