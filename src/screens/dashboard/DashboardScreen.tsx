import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  archiveOutline,
  checkmarkCircleOutline,
  clipboardOutline,
  documentTextOutline,
  flameOutline,
  hourglassOutline,
  notificationsOutline,
  refreshOutline,
  warningOutline,
  constructOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { TEXT } from '../../net/texts';
import {
  isComplete,
  loadConnectionSettings,
  type ConnectionSettings,
} from '../../settings/connectionSettings';
import { PreferenceStore } from '../../settings/preferenceStore';
import { useMessageBar } from '../../ui/messageBar';
import { useReloadWhenBidsChanged } from '../../services/bidsChanged';
import { useScreenScope } from '../../ui/useScreenScope';
import { fetchDashboardData } from './dashboardApi';
import {
  HEADINGS,
  bidsListPath,
  blinks,
  cardColor,
  dashboardTitle,
  iconFor,
  rowsOf,
  showsDepartment,
  type CardGroups,
  type CardIcon,
  type DashboardCardData,
} from './dashboardRules';
import './dashboard.css';

const REFRESH_MS = 60_000;

const ICONS: Record<CardIcon, string> = {
  warning: warningOutline,
  flame: flameOutline,
  document: documentTextOutline,
  'checkmark-circle': checkmarkCircleOutline,
  archive: archiveOutline,
  'bell-plus': notificationsOutline,
  wrench: constructOutline,
  hourglass: hourglassOutline,
  refresh: refreshOutline,
  clipboard: clipboardOutline,
};

const EMPTY: CardGroups = { department: [], own: [], byType: [] };

function Card({
  card,
  blinking,
  onOpen,
}: {
  card: DashboardCardData;
  blinking: boolean;
  onOpen: () => void;
}) {
  const blinkOn = blinking && blinks(card);
  return (
    <button
      type="button"
      className={`dash-card${blinkOn ? ' dash-card-blink' : ''}`}
      style={blinkOn ? undefined : { backgroundColor: cardColor(card.type) }}
      data-type={card.type}
      onClick={onOpen}
    >
      <IonIcon icon={ICONS[iconFor(card.type)]} className="dash-card-icon" aria-hidden="true" />
      <span className="dash-card-title">{card.title}</span>
      <span
        className={`dash-badge${card.count >= 1 ? ' dash-badge-on' : ''}`}
        data-testid="card-count"
      >
        {card.count}
      </span>
    </button>
  );
}

function Group({
  heading,
  cards,
  blinking,
  onOpen,
}: {
  heading: string;
  cards: DashboardCardData[];
  blinking: boolean;
  onOpen: (c: DashboardCardData) => void;
}) {
  return (
    <section className="dash-group" aria-label={heading}>
      <h2 className="dash-heading">{heading}</h2>
      {rowsOf(cards).map((row) => (
        <div className="dash-row" key={row.map((c) => c.type).join('|')}>
          {row.map((c) => (
            <Card key={c.type} card={c} blinking={blinking} onOpen={() => onOpen(c)} />
          ))}
        </div>
      ))}
    </section>
  );
}

export default function DashboardScreen() {
  const nav = useNavigator();
  const showBar = useMessageBar();
  const scope = useScreenScope();
  const [loading, setLoading] = useState(true);
  const [groups, setGroups] = useState<CardGroups>(EMPTY);
  const [total, setTotal] = useState(0);
  const [userType, setUserType] = useState('');
  const [blinking, setBlinking] = useState(false);
  const settings = useRef<ConnectionSettings | null>(null);

  const fetchDashboard = useCallback(async () => {
    const s = settings.current;
    if (!s) return;
    const outcome = await fetchDashboardData(s, scope.signal());
    if (!scope.alive()) return;
    setLoading(false);
    if (!outcome.ok) {
      showBar(outcome.message, 'dark');
      return;
    }
    // One step: the cards are swapped in place, so a refresh never flickers.
    setGroups(outcome.groups);
    setTotal(outcome.total);
    setBlinking(outcome.groups.own.some(blinks));
  }, [scope, showBar]);

  useEffect(() => {
    void (async () => {
      const s = await loadConnectionSettings();
      const type = await PreferenceStore.getString('user_type', '');
      if (!scope.alive()) return;
      setUserType(type);
      if (!isComplete(s)) {
        showBar(TEXT.missingSettingsBids, 'dark');
        setLoading(false);
        return;
      }
      settings.current = s;
      await fetchDashboard();
    })();
    const timer = window.setInterval(() => void fetchDashboard(), REFRESH_MS);
    return () => window.clearInterval(timer);
  }, [fetchDashboard, scope, showBar]);

  useReloadWhenBidsChanged(() => void fetchDashboard());

  const refresh = async (ev: CustomEvent<RefresherEventDetail>) => {
    await fetchDashboard();
    ev.detail.complete();
  };

  const open = (card: DashboardCardData) => void nav.push(bidsListPath(card));

  return (
    <IonPage className="bids-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{dashboardTitle(total)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="bids-content">
        {loading ? (
          <div className="bids-center">
            <IonSpinner aria-label="Загрузка" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="dash-body">
              {showsDepartment(userType, groups.department) && (
                <Group
                  heading={HEADINGS.department}
                  cards={groups.department}
                  blinking={blinking}
                  onOpen={open}
                />
              )}
              <Group heading={HEADINGS.own} cards={groups.own} blinking={blinking} onOpen={open} />
              <Group
                heading={HEADINGS.byType}
                cards={groups.byType}
                blinking={blinking}
                onOpen={open}
              />
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
