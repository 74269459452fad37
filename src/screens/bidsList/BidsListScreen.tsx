import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  arrowDownOutline,
  arrowUpOutline,
  calendarOutline,
  checkmarkOutline,
  filter as funnel,
  searchOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useParams, useSearchParams } from 'react-router-dom';
import { useNavigator } from '../../app/navigation';
import { debugLog } from '../../net/log';
import { textOf } from '../../net/read';
import {
  EMPTY_CONNECTION,
  loadConnectionSettings,
  type ConnectionSettings,
} from '../../settings/connectionSettings';
import { useMessageBar } from '../../ui/messageBar';
import { COLOR } from '../../ui/colors';
import { NetImage } from '../../ui/NetImage';
import { useScreenScope } from '../../ui/useScreenScope';
import { useReloadWhenBidsChanged } from '../../services/bidsChanged';
import { fetchBids } from './bidsListApi';
import {
  SORT_OPTIONS,
  applyFilter,
  backgroundOf,
  bidInfoPath,
  borderOf,
  cardRows,
  headingColor,
  indexForSearch,
  isRefresh,
  priorityOf,
  reglamentColor,
  sortBids,
  statusLine,
  type Bid,
  type SortType,
} from './bidsListRules';
import './bidsList.css';

const BidCard = memo(function BidCard({
  bid,
  pulsing,
  onOpen,
}: {
  bid: Bid;
  pulsing: boolean;
  onOpen: (id: string) => void;
}) {
  const view = cardRows(bid);
  const border = borderOf(bid);
  const status = statusLine(bid);
  const regColor = reglamentColor(bid);
  return (
    <button
      type="button"
      className={`bids-list-card${pulsing && priorityOf(bid) === 2 ? ' bids-list-card-pulse' : ''}`}
      style={{
        borderColor: border.color,
        borderWidth: border.width,
        backgroundColor: backgroundOf(bid),
      }}
      onClick={() => onOpen(view.id)}
      data-testid="bid-card"
    >
      {view.image !== '' && (
        <NetImage src={view.image} alt="Фото заявки" className="bids-list-card-image" />
      )}
      <span className="bids-list-card-title" style={{ color: headingColor(bid) }}>
        {view.title}
      </span>
      {view.rows.map((r) => {
        const color =
          r.label === 'Тип заявки:'
            ? regColor
            : r.label === 'Статус:' && status.overdue
              ? COLOR.danger
              : null;
        return (
          <span className="bids-list-card-row" key={r.label}>
            {r.label} <b style={color ? { color } : undefined}>{r.value}</b>
          </span>
        );
      })}
    </button>
  );
});

function SortIcon({ sort }: { sort: SortType }) {
  const icon =
    sort === 'dateStartDesc'
      ? arrowDownOutline
      : sort === 'dateStartAsc'
        ? arrowUpOutline
        : calendarOutline;
  return <IonIcon icon={icon} />;
}

export default function BidsListScreen() {
  const params = useParams();
  const [query] = useSearchParams();
  // A hidden page still sees the current address; its arguments are those it opened with.
  const [type] = useState(params['type'] ?? '');
  const [fallbackTitle] = useState(query.get('title') ?? '');
  const nav = useNavigator();
  const showBar = useMessageBar();
  const scope = useScreenScope();
  const settings = useRef<ConnectionSettings>(EMPTY_CONNECTION);
  const searchTexts = useRef(new WeakMap<Bid, string>());

  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState('');
  const [bids, setBids] = useState<Bid[]>([]);
  const [sort, setSort] = useState<SortType>('dateStartDesc');
  const [filter, setFilter] = useState('');
  const [pulsing, setPulsing] = useState(true);
  const [sortOpen, setSortOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);

  const all = useMemo(() => sortBids(bids, sort), [bids, sort]);
  const shown = useMemo(() => applyFilter(all, filter, searchTexts.current), [all, filter]);

  const load = useCallback(
    async (readSettings: boolean) => {
      if (readSettings) settings.current = await loadConnectionSettings();
      if (!scope.alive()) return;
      setLoading(true);
      const outcome = await fetchBids(settings.current, type, fallbackTitle, scope.signal());
      if (!scope.alive()) return;
      if (outcome.ok) {
        indexForSearch(outcome.bids, searchTexts.current);
        setTitle(outcome.title);
        setBids(outcome.bids);
        setPulsing(outcome.pulse);
      } else {
        showBar(outcome.message, 'dark');
      }
      setLoading(false);
    },
    [fallbackTitle, scope, showBar, type],
  );

  // Loads on open only; screen metrics (keyboard, rotation) never reload the list.
  useEffect(() => {
    void load(true);
  }, [load]);
  const reloadOnce = useReloadWhenBidsChanged(() => void load(true));

  const refresh = (ev: CustomEvent<RefresherEventDetail>) => {
    ev.detail.complete();
    void load(false);
  };

  const open = useCallback(
    async (id: string) => {
      const result = await nav.push(bidInfoPath(id));
      if (isRefresh(result) && scope.alive()) {
        debugLog('🔄 Получен сигнал обновления списка');
        reloadOnce();
      }
    },
    [nav, reloadOnce, scope],
  );
  const onOpen = useCallback((id: string) => void open(id), [open]);

  const scrollRef = useRef<HTMLDivElement>(null);
  const searchInput = useRef<HTMLIonInputElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 230,
    overscan: 4,
    getItemKey: (i) => `${textOf(shown[i]?.['Id'], '')}#${i}`,
  });

  let body;
  if (loading) {
    body = (
      <div className="bids-center">
        <IonSpinner aria-label="Загрузка" />
      </div>
    );
  } else if (shown.length === 0 && filter !== '') {
    body = <div className="bids-center">По заданному фильтру заявок не найдено</div>;
  } else if (shown.length > 0) {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={scrollRef} className="bids-list-scroll ion-content-scroll-host">
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              const bid = shown[item.index];
              if (!bid) return null;
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  className="bids-list-slot"
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <BidCard bid={bid} pulsing={pulsing} onOpen={onOpen} />
                </div>
              );
            })}
          </div>
        </div>
      </>
    );
  } else {
    body = <div className="bids-center">Заявок не найдено</div>;
  }

  return (
    <IonPage className="bids-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/dashboard" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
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
                style={filter === '' ? undefined : { color: COLOR.info }}
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="bids-content" scrollY={false}>
        {body}
      </IonContent>

      <IonModal
        isOpen={sortOpen}
        onDidDismiss={() => setSortOpen(false)}
        initialBreakpoint={0.45}
        breakpoints={[0, 0.45]}
      >
        <IonList aria-label="Сортировка">
          {SORT_OPTIONS.map((o) => (
            <IonItem
              key={o.sort}
              button
              detail={false}
              className={o.sort === sort ? 'bids-list-sort-current' : undefined}
              aria-current={o.sort === sort}
              onClick={() => {
                setSort(o.sort);
                setSortOpen(false);
              }}
            >
              <IonIcon slot="start" icon={o.down ? arrowDownOutline : arrowUpOutline} />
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
      </IonModal>

      <IonModal
        isOpen={searchOpen}
        onDidDismiss={() => setSearchOpen(false)}
        onDidPresent={() => void searchInput.current?.setFocus()}
        className="bids-list-search-dialog"
      >
        <div
          className="bids-list-search-box"
          role="dialog"
          aria-label="Фильтр по ID, Автору, Месту или Исполнителю"
        >
          <h2>Фильтр по ID, Автору, Месту или Исполнителю</h2>
          <IonItem>
            <IonIcon slot="start" icon={searchOutline} />
            <IonInput
              aria-label="Поиск"
              placeholder="Введите для поиска..."
              value={filter}
              onIonInput={(e) => setFilter(e.detail.value ?? '')}
              ref={searchInput}
            />
          </IonItem>
          <div className="bids-list-search-buttons">
            {filter !== '' && (
              <IonButton fill="clear" onClick={() => setFilter('')}>
                Сброс
              </IonButton>
            )}
            <IonButton fill="clear" onClick={() => setSearchOpen(false)}>
              ОК
            </IonButton>
          </div>
        </div>
      </IonModal>
    </IonPage>
  );
}
