/*
 * Shows bid counters as grouped cards and refreshes them every minute while the visit lasts. Each
 * visit resets the state, then reads the user type, keeps the settings in a ref and runs one
 * shared loader. The timer, pulling down and the signal that bids changed all go through that same
 * loader. A failure before the first success takes the place of the cards; a later one only shows
 * a message over the old counters.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { bidsListPath } from '@/app/paths';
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
import { memo, useCallback, useRef, useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { ScreenShell } from '@/ui/ScreenShell';
import { TEXT } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { PreferenceStore } from '@/settings/preferenceStore';
import { useConnectedVisit } from '@/ui/connectedVisit';
import { KeptLine } from '@/ui/KeptLine';
import { LoadFailure } from '@/ui/LoadFailure';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { useMessageBar } from '@/ui/messageBar';
import { useReloadWhenBidsChanged } from '@/services/bidsChanged';
import type { Visit } from '@/ui/screenVisit';
import { fetchDashboardData } from './dashboardApi';
import {
  DASHBOARD_UNLOADED_TITLE,
  HEADINGS,
  blinks,
  cardColor,
  dashboardTitle,
  iconFor,
  keepUnchanged,
  rowsOf,
  showsDepartment,
  type CardGroups,
  type CardIcon,
  type DashboardCardData,
} from './dashboardRules';
import './dashboard.css';

const REFRESH_MS = 60_000;

/**
 * The Record type makes the compiler demand an entry for every icon name, so a new CardIcon cannot
 * be left without a picture.
 */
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

/** Memoised with stable props: a refresh redraws only the cards whose data changed. */
const Card = memo(function Card({
  card,
  blinkOn,
  onOpen,
}: {
  card: DashboardCardData;
  /**
   * While true, the inline background is left out and the blinking class takes over the look of
   * the card.
   */
  blinkOn: boolean;
  /**
   * Has to be the same function from render to render; a new one each time would defeat the memo
   * and redraw all cards on a refresh.
   */
  onOpen: (c: DashboardCardData) => void;
}) {
  return (
    <button
      type="button"
      className={`dash-card${blinkOn ? ' dash-card-blink' : ''}`}
      style={blinkOn ? undefined : { backgroundColor: cardColor(card.type) }}
      data-type={card.type}
      onClick={() => onOpen(card)}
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
});

function Group({
  heading,
  cards,
  blinking,
  onOpen,
}: {
  heading: string;
  cards: DashboardCardData[];
  /**
   * A switch for the whole screen: a card blinks only when this is on and its own data passes
   * blinks.
   */
  blinking: boolean;
  onOpen: (c: DashboardCardData) => void;
}) {
  // A row's key is made of its card types, so changed counts keep the row's elements, while a
  // different set of cards in the row mounts it anew. Types must not repeat within a group.
  return (
    <section className="dash-group" aria-label={heading}>
      <h2 className="dash-heading">{heading}</h2>
      {rowsOf(cards).map((row) => (
        <div className="dash-row" key={row.map((c) => c.type).join('|')}>
          {row.map((c) => (
            <Card key={c.type} card={c} blinkOn={blinking && blinks(c)} onOpen={onOpen} />
          ))}
        </div>
      ))}
    </section>
  );
}

export default function DashboardScreen() {
  const nav = useNavigator();
  const showBar = useMessageBar();
  const [loading, setLoading] = useState(true);
  const [groups, setGroups] = useState<CardGroups>(EMPTY);
  const [total, setTotal] = useState(0);
  const [userType, setUserType] = useState('');
  const [blinking, setBlinking] = useState(false);
  // Set while no load of this visit has succeeded and the last one failed: there are no counters to show.
  const [failure, setFailure] = useState<string | null>(null);
  // Tells a first failure from a later one. It is a ref because the loader needs its current value
  // and no drawing depends on it.
  const loadedOnce = useRef(false);
  const settings = useRef<ConnectionSettings | null>(null);

  const fetchDashboard = useCallback(
    async (visit: Visit) => {
      const s = settings.current;
      // The timer or a bids-changed signal can fire before this visit has its settings; such a
      // call does nothing and leaves the spinner on.
      if (!s) return;
      const outcome = await fetchDashboardData(s, visit.signal());
      // A reply that arrives after the screen was left is dropped, whether it succeeded or failed.
      if (!visit.alive()) return;
      setLoading(false);
      if (!outcome.ok) {
        showBar(outcome.message, 'dark');
        // If the first load succeeds and the refresh a minute later fails, the flag is already
        // true, so only the message appears and the counters stay.
        if (!loadedOnce.current) setFailure(outcome.message);
        return;
      }
      loadedOnce.current = true;
      setFailure(null);
      // One step: the cards are swapped in place, so a refresh never flickers.
      setGroups((prev) => keepUnchanged(prev, outcome.groups));
      setTotal(outcome.total);
      // Only the user's own cards decide whether the switch is on, though it is passed to all
      // three groups.
      setBlinking(outcome.groups.own.some(blinks));
    },
    [showBar],
  );

  const visit = useConnectedVisit(
    {
      paintCopies: true,
      begin: (v) => {
        // Clears the previous visit's settings, so an early timer tick cannot load with an account
        // that may have changed since.
        settings.current = null;
        loadedOnce.current = false;
        setFailure(null);
        setLoading(true);
        // The refresh belongs to the visit: it starts with the opening and ends with the closing.
        v.every(REFRESH_MS, () => void fetchDashboard(v));
      },
      // The spinner has to be stopped here: with no settings in the ref, the loader returns before
      // it reaches its own setLoading.
      missing: () => {
        showBar(TEXT.missingSettingsBids, 'dark');
        setFailure(TEXT.missingSettingsBids);
        setLoading(false);
      },
    },
    async (s, v) => {
      const type = await PreferenceStore.getString('user_type', '');
      if (!v.alive()) return;
      setUserType(type);
      // Set only after the user type is known. Until then other callers of the loader do nothing,
      // so the cards never appear before it is clear whether the department group belongs there.
      settings.current = s;
      await fetchDashboard(v);
    },
  );

  useReloadWhenBidsChanged(() => void fetchDashboard(visit));

  // Kept stable for the memoised cards; it changes only when nav does.
  const open = useCallback((card: DashboardCardData) => void nav.push(bidsListPath(card)), [nav]);

  // Puts the spinner back at once instead of leaving the old failure on screen while the settings
  // are read.
  const retry = () => {
    setFailure(null);
    setLoading(true);
    // Settings read afresh: they may have been what was missing.
    void visit.again();
  };

  return (
    <ScreenShell
      // The count only once a reply gave it: "всего: 0" over the spinner would be a claim.
      title={loading || failure !== null ? DASHBOARD_UNLOADED_TITLE : dashboardTitle(total)}
      contentClassName="bids-content"
      className="bids-page"
      belowTitle={<KeptLine view={visit.kept} onRetry={() => void visit.again()} />}
    >
      {loading ? (
        <div className="bids-center">
          <IonSpinner aria-label="Загрузка" />
        </div>
      ) : failure !== null ? (
        <LoadFailure text={failure} onRetry={retry} />
      ) : (
        <>
          <PullToRefresh onRefresh={() => fetchDashboard(visit)} />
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
    </ScreenShell>
  );
}
