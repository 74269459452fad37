import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal, IonSpinner } from '@ionic/react';
import { flushSync } from 'react-dom';
import { bidInfoPath } from '@/app/paths';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  arrowDownOutline,
  arrowUpOutline,
  calendarOutline,
  checkmarkOutline,
  filter as funnel,
  searchOutline,
} from 'ionicons/icons';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useParams } from 'react-router-dom';
import { useNavigator } from '@/app/navigation';
import { debugLog } from '@/net/log';
import {
  EMPTY_CONNECTION,
  loadConnectionSettings,
  type ConnectionSettings,
} from '@/settings/connectionSettings';
import { useMessageBar } from '@/ui/messageBar';
import { BoundedText } from '@/ui/BoundedText';
import { afterNextPaint } from '@/ui/afterPaint';
import { focusInput } from '@/ui/focusInput';
import { LoadFailure } from '@/ui/LoadFailure';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenShell } from '@/ui/ScreenShell';
import { KeptLine } from '@/ui/KeptLine';
import { KeptView } from '@/ui/keptView';
import { useScreenVisit, type Visit } from '@/ui/screenVisit';
import { useReloadWhenBidsChanged } from '@/services/bidsChanged';
import { fetchBids } from './bidsListApi';
import {
  SORT_OPTIONS,
  applyFilter,
  indexForSearch,
  indexKeys,
  isRefresh,
  sortBids,
  type Bid,
  type SortType,
} from './bidsListRules';
import { BidCard, CARD_TEXT } from './BidCard';
import { useQueueMarks } from '@/offline/bidMarks';
import { textOf } from '@/net/read';
import './bidsList.css';

/** Up to this many bids, every card stays built. */
const WHOLE_LIST = 50;

/**
 * The scrolling cards, apart from the screen so that a scroll frame renders
 * only the list. A bid's key does not change with its place, so a sort or a
 * filter moves its card instead of building it again.
 */
const BidsScroller = memo(function BidsScroller({
  shown,
  bidKeys,
  pulsing,
  onOpen,
}: {
  shown: readonly Bid[];
  bidKeys: WeakMap<Bid, string>;
  pulsing: boolean;
  onOpen: (id: string) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const marks = useQueueMarks();
  const getItemKey = useCallback(
    (i: number) => {
      const bid = shown[i];
      return (bid && bidKeys.get(bid)) ?? String(i);
    },
    [shown, bidKeys],
  );
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    // A card with a one-line title at phone width: fewer corrections of the list height as cards are measured.
    estimateSize: () => 220,
    // A short list keeps all its cards: a fling then only moves them, with no card to build.
    overscan: shown.length <= WHOLE_LIST ? shown.length : 4,
    getItemKey,
    // Until its box is measured the list takes the window's size, so the first render already
    // has the cards of a screen (a kept copy is drawn in the frame that shows the screen).
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A scroll frame moves the cards by itself; React renders only when cards come or go.
    directDomUpdates: true,
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  // Cards come in a render of their own, which may lag a frame behind the scroll.
  const view = useDeferredValue(useMemo(() => ({ shown, items }), [shown, items]));
  const measure = virtualizer.measureElement;
  const cards = useMemo(
    () =>
      view.items.map((item) => {
        const bid = view.shown[item.index];
        if (!bid) return null;
        return (
          <div key={item.key} data-index={item.index} ref={measure} className="bids-list-slot">
            <BidCard
              bid={bid}
              pulsing={pulsing}
              onOpen={onOpen}
              queued={marks.get(textOf(bid['Id'], '')) ?? null}
            />
          </div>
        );
      }),
    [view, measure, pulsing, onOpen, marks],
  );
  return (
    <div ref={scrollRef} className="bids-list-scroll ion-content-scroll-host">
      <div ref={virtualizer.containerRef} className="bids-list-track">
        {cards}
      </div>
    </div>
  );
});

function SortIcon({ sort }: { sort: SortType }) {
  const icon =
    sort === 'dateStartDesc'
      ? arrowDownOutline
      : sort === 'dateStartAsc'
        ? arrowUpOutline
        : calendarOutline;
  return <IonIcon icon={icon} aria-hidden="true" />;
}

export default function BidsListScreen() {
  const params = useParams();
  // A hidden page still sees the current address; its arguments are those it opened with.
  const [type] = useState(params['type'] ?? '');
  const nav = useNavigator();
  const showBar = useMessageBar();
  const settings = useRef<ConnectionSettings>(EMPTY_CONNECTION);
  const [searchTexts] = useState(() => new WeakMap<Bid, string>());
  const [bidKeys] = useState(() => new WeakMap<Bid, string>());

  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState('');
  const [bids, setBids] = useState<Bid[]>([]);
  const [sort, setSort] = useState<SortType>('dateStartDesc');
  const [filter, setFilter] = useState('');
  const [pulsing, setPulsing] = useState(true);
  const [sortOpen, setSortOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // Set while no load of this visit has succeeded and the last one failed: nothing to list yet.
  const [failure, setFailure] = useState<string | null>(null);
  const loadedOnce = useRef(false);

  const all = useMemo(() => sortBids(bids, sort), [bids, sort]);
  const shown = useMemo(() => applyFilter(all, filter, searchTexts), [all, filter, searchTexts]);

  const load = useCallback(
    async (
      visit: Visit,
      readSettings: boolean,
      spinner = true,
      scoped: (s: ConnectionSettings) => ConnectionSettings = (s) => s,
      fromCopies = false,
    ) => {
      // No settings check: the dashboard that opens this screen has made it.
      if (readSettings) settings.current = scoped(await loadConnectionSettings());
      if (!visit.alive()) return;
      // A pull keeps the list under the refresher's own spinner.
      if (spinner) setLoading(true);
      const fallbackTitle = visit.args.get('title') ?? '';
      // Until the first reply the card's title says which list this is.
      if (!loadedOnce.current) setTitle(fallbackTitle);
      const outcome = await fetchBids(settings.current, type, fallbackTitle, visit.signal());
      if (!visit.alive()) return;
      // A kept copy is drawn at once, into the frame that shows the screen, not one after it.
      const apply = (f: () => void) => (fromCopies ? flushSync(f) : f());
      apply(() => {
        if (outcome.ok) {
          loadedOnce.current = true;
          indexForSearch(outcome.bids, searchTexts);
          indexKeys(outcome.bids, bidKeys);
          setTitle(outcome.title);
          setBids(outcome.bids);
          setPulsing(outcome.pulse);
          setFailure(null);
        } else {
          showBar(outcome.message, 'dark');
          // A list that was shown stays; an empty one would claim there are no bids.
          if (!loadedOnce.current) {
            setTitle(fallbackTitle);
            setFailure(outcome.message);
          }
        }
        setLoading(false);
      });
    },
    [bidKeys, searchTexts, showBar, type],
  );

  // Loads on open only; screen metrics (keyboard, rotation) never reload the list.
  const [kept] = useState(() => new KeptView());
  const visit = useScreenVisit((opened) => {
    loadedOnce.current = false;
    setFailure(null);
    kept.reset();
    return kept.open(opened, (v, scoped, fromCopies) => load(v, true, true, scoped, fromCopies));
  });
  const reload = () => void kept.open(visit, (v, scoped) => load(v, true, true, scoped), false);
  const reloadOnce = useReloadWhenBidsChanged(reload);

  const refresh = () => load(visit, false, false);

  const open = useCallback(
    async (id: string) => {
      const result = await nav.push(bidInfoPath(id));
      if (isRefresh(result) && visit.alive()) {
        debugLog('🔄 Получен сигнал обновления списка');
        reloadOnce();
      }
    },
    [nav, reloadOnce, visit],
  );
  const onOpen = useCallback((id: string) => void open(id), [open]);

  const searchInput = useRef<HTMLInputElement>(null);

  let body;
  if (loading) {
    body = (
      <div className="bids-center">
        <IonSpinner aria-label="Загрузка" />
      </div>
    );
  } else if (failure !== null) {
    body = <LoadFailure text={failure} onRetry={reload} />;
  } else if (shown.length === 0 && filter !== '') {
    body = <div className="bids-center">По заданному фильтру заявок не найдено</div>;
  } else if (shown.length > 0) {
    body = <BidsScroller shown={shown} bidKeys={bidKeys} pulsing={pulsing} onOpen={onOpen} />;
  } else {
    body = <div className="bids-center">Заявок не найдено</div>;
  }

  // A list that came, even an empty one, can be pulled for newer bids.
  const pullable = !loading && failure === null;

  return (
    <ScreenShell
      title={<BoundedText text={title} chunk={CARD_TEXT} expandable={false} />}
      backTo="/dashboard"
      belowTitle={<KeptLine view={kept} onRetry={reload} />}
      className="bids-page"
      contentClassName="bids-content"
      scrollY={false}
      actions={
        <>
          <IonButton title="Сортировка" aria-label="Сортировка" onClick={() => setSortOpen(true)}>
            <SortIcon sort={sort} />
          </IonButton>
          <IonButton
            title={filter === '' ? 'Поиск' : 'Фильтр активен'}
            aria-label={filter === '' ? 'Поиск' : 'Фильтр активен'}
            onClick={() => setSearchOpen(true)}
          >
            <IonIcon
              icon={filter === '' ? searchOutline : funnel}
              className={filter === '' ? undefined : 'bids-list-funnel'}
              aria-hidden="true"
            />
          </IonButton>
        </>
      }
      overlays={
        <>
          <IonModal
            isOpen={sortOpen}
            onDidDismiss={() => setSortOpen(false)}
            initialBreakpoint={0.45}
            breakpoints={[0, 0.45]}
            // Ionic's own handle is named in English for screen readers; this one says what it does.
            handle={false}
            aria-label="Сортировка"
          >
            {/* One child: the sheet's page spreads several over its whole height. */}
            <div>
              <button
                type="button"
                className="bids-list-sheet-handle"
                aria-label="Закрыть сортировку"
                onClick={() => setSortOpen(false)}
              />
              <IonList aria-label="Сортировка">
                {SORT_OPTIONS.map((o) => (
                  <IonItem
                    key={o.sort}
                    button
                    detail={false}
                    className={o.sort === sort ? 'bids-list-sort-current' : undefined}
                    aria-current={o.sort === sort}
                    onClick={() => {
                      setSortOpen(false);
                      // The sheet starts closing at once; the list is sorted and drawn after.
                      afterNextPaint(() => startTransition(() => setSort(o.sort)));
                    }}
                  >
                    <IonIcon
                      slot="start"
                      icon={o.down ? arrowDownOutline : arrowUpOutline}
                      aria-hidden="true"
                    />
                    <IonLabel>
                      {o.label}
                      <p>{o.hint}</p>
                    </IonLabel>
                    {o.sort === sort && (
                      <IonIcon slot="end" icon={checkmarkOutline} aria-label="выбрано" />
                    )}
                  </IonItem>
                ))}
              </IonList>
            </div>
          </IonModal>

          <IonModal
            isOpen={searchOpen}
            onDidDismiss={() => setSearchOpen(false)}
            onDidPresent={() => void focusInput(() => searchInput.current)}
            className="bids-list-search-dialog"
            aria-label="Фильтр по ID, Автору, Месту или Исполнителю"
          >
            <div
              className="bids-list-search-box"
              role="dialog"
              aria-label="Фильтр по ID, Автору, Месту или Исполнителю"
            >
              <h2>Фильтр по ID, Автору, Месту или Исполнителю</h2>
              <IonItem>
                <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
                {/* The field keeps its own text: the list may take longer than the next key to
                    follow, and a field set back from the list's state would lose that key. */}
                <input
                  ref={searchInput}
                  className="bids-list-search-input"
                  aria-label="Поиск"
                  placeholder="Введите для поиска..."
                  defaultValue={filter}
                  onInput={(e) => {
                    const text = e.currentTarget.value;
                    afterNextPaint(() => startTransition(() => setFilter(text)));
                  }}
                />
              </IonItem>
              <div className="bids-list-search-buttons">
                {filter !== '' && (
                  <IonButton
                    fill="clear"
                    onClick={() => {
                      if (searchInput.current) searchInput.current.value = '';
                      setFilter('');
                    }}
                  >
                    Сброс
                  </IonButton>
                )}
                <IonButton fill="clear" onClick={() => setSearchOpen(false)}>
                  ОК
                </IonButton>
              </div>
            </div>
          </IonModal>
        </>
      }
    >
      {pullable && <PullToRefresh onRefresh={refresh} />}
      {body}
    </ScreenShell>
  );
}
