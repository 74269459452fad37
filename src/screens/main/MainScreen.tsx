import { IonBadge, IonContent, IonIcon, IonPage } from '@ionic/react';
import { PATHS, taskCreatePath } from '@/app/paths';
import { notificationsOutline, person, settingsOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { background } from '@/app/afterStart';
import { useNavigator } from '@/app/navigation';
import { takeStartSettings } from '@/app/startup';
import { debugLog, logError } from '@/net/log';
import { platform } from '@/platform';
import { notificationCount } from '@/services/notificationCount';
import {
  EMPTY_CONNECTION,
  isComplete,
  loadConnectionSettings,
  type ConnectionSettings,
} from '@/settings/connectionSettings';
import { PreferenceStore } from '@/settings/preferenceStore';
import { useMessageBar } from '@/ui/messageBar';
import { AUTH_WARNING, NO_OTDEL, countLine, type Company, type Tile, type User } from './mainRules';
import { CrossedPicture, FIRST_STATE, MainView } from './MainView';
import './main.css';

/** How many sends wait in the queue, once start-up has read it. */
function useQueuedCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let gone = false;
    let off = () => {};
    void background().then(
      ({ Outbox }) => {
        if (gone) return;
        const read = () => setCount(Outbox.instance.getSnapshot().items.length);
        off = Outbox.instance.subscribe(read);
        read();
      },
      (error: unknown) => logError('❌ Очередь отправки недоступна: ', error),
    );
    return () => {
      gone = true;
      off();
    };
  }, []);
  return count;
}

/**
 * Falls back to the crossed picture for an empty address or once the image reports a load error.
 * Nothing here sets broken back to false, so recovery depends on the key given by the caller.
 */
function CompanyLogo({ src }: { src: string }) {
  // Keyed by the address, so a new logo gets a fresh error state.
  const [broken, setBroken] = useState(false);
  if (src === '' || broken) return <CrossedPicture />;
  return (
    <img
      className="main-company-logo"
      src={src}
      alt="Логотип компании"
      onError={() => setBroken(true)}
    />
  );
}

export default function MainScreen() {
  const nav = useNavigator();
  const showBar = useMessageBar();
  const unread = useSyncExternalStore(notificationCount.subscribe, notificationCount.get);
  const queuedLine = countLine(useQueuedCount());
  const [settings, setSettings] = useState<ConnectionSettings>(EMPTY_CONNECTION);
  const [settingsRead, setSettingsRead] = useState(FIRST_STATE.settingsRead);
  const [company, setCompany] = useState<Company>(FIRST_STATE.company);
  const [error, setError] = useState(FIRST_STATE.error);
  const [user, setUser] = useState<User>(FIRST_STATE.user);
  const [keptUserType, setKeptUserType] = useState(FIRST_STATE.keptUserType);
  const authorised = isComplete(settings);
  const check = useRef(0);
  // The settings of a check that got no usable reply: checked again when the app or the network comes back.
  const failedWith = useRef<ConnectionSettings | null>(null);
  const authorisedNow = useRef(authorised);
  useEffect(() => {
    authorisedNow.current = authorised;
  }, [authorised]);

  // The app's only notification poll lives as long as this screen, also in the background.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    void background().then(
      ({ NotificationService, startNotificationPolling }) => {
        if (gone) return;
        stop = startNotificationPolling({
          service: NotificationService.instance,
          lifecycle: platform().lifecycle,
          authorised: () => authorisedNow.current,
        });
      },
      (error: unknown) => logError('❌ Опрос уведомлений не запущен: ', error),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  const showFailureBar = useCallback(() => showBar(AUTH_WARNING, 'red'), [showBar]);

  const companyCheck = useCallback(
    async (s: ConnectionSettings) => {
      debugLog(`🔍 Проверка компании: ${s.apiUrl}, логин ${s.login}`);
      if (!isComplete(s)) return;
      // Only the latest check may change the screen.
      const id = ++check.current;
      failedWith.current = null;
      setError('');
      let api;
      try {
        api = await background();
      } catch (error) {
        // Its code could not be fetched: tried again like a check that got no reply.
        logError('❌ Проверка компании не запущена: ', error);
        if (id === check.current) {
          failedWith.current = s;
          setKeptUserType(null);
        }
        return;
      }
      if (id !== check.current) return;
      const { checkCompany, loadUser } = api;
      const outcome = await checkCompany(s);
      if (id !== check.current) return;
      if (outcome.kind === 'failed') {
        failedWith.current = s;
        setKeptUserType(null);
        setError(outcome.errorText);
        showBar(outcome.barText, 'red');
        return;
      }
      setCompany(outcome.company);
      setError('');
      if (outcome.kind === 'refused') {
        setKeptUserType(null);
        showFailureBar();
        return;
      }
      const loaded = await loadUser(s);
      if (id !== check.current) return;
      // The live answer replaces the kept one in the same render; without one there is no task tile.
      if (loaded) setUser(loaded);
      setKeptUserType(null);
    },
    [showBar, showFailureBar],
  );

  // Before the first paint: the settings start-up read make that paint's tiles answer.
  useLayoutEffect(() => {
    const apply = (s: ConnectionSettings, kept: string | null) => {
      setSettings(s);
      setSettingsRead(true);
      if (isComplete(s)) {
        setKeptUserType(kept);
        void companyCheck(s);
      }
    };
    const read = takeStartSettings();
    if (read) apply(read.settings, read.keptUserType);
    else void loadConnectionSettings().then((s) => apply(s, null));
  }, [companyCheck]);

  // A check that failed for want of a connection is run again once there may be one.
  useEffect(() => {
    const again = (why: string) => {
      const s = failedWith.current;
      if (!s || !authorisedNow.current) return;
      debugLog(`🔧 Повторная проверка компании: ${why}`);
      void companyCheck(s);
    };
    const { lifecycle, network } = platform();
    const offLifecycle = lifecycle.onStateChange((state) => {
      if (state === 'foreground') again('приложение снова на экране');
    });
    const offNetwork = network.onChange((online) => {
      if (online) again('сеть появилась');
    });
    return () => {
      offLifecycle();
      offNetwork();
    };
  }, [companyCheck]);

  const openSettings = async () => {
    await nav.push(PATHS.settings);
    const s = await loadConnectionSettings();
    // Only a start draws kept tiles: settings saved here may name another account.
    setKeptUserType(null);
    setSettings(s);
    if (isComplete(s)) await companyCheck(s);
    else {
      check.current++;
      failedWith.current = null;
    }
  };

  const openTile = async (tile: Tile) => {
    if (tile.id === 'report') void nav.push(PATHS.buildList);
    else if (tile.id === 'bids') void nav.push(PATHS.dashboard);
    else {
      const otdel = await PreferenceStore.getString('user_otdelid', '');
      const type = await PreferenceStore.getString('user_type', '');
      if (otdel !== '') void nav.push(taskCreatePath(otdel, type));
      else showBar(NO_OTDEL, 'dark');
    }
  };

  const openNotifications = async () => {
    await nav.push(PATHS.notifications);
    debugLog('🔍 Возврат с экрана уведомлений');
  };

  return (
    // The page and content ScreenShell draws for a screen without a title bar, without the
    // title bar's elements, which the first screen does not need to wait for.
    <IonPage className="main-screen">
      <IonContent className="main-content" fullscreen>
        <MainView
          state={{ authorised, settingsRead, company, error, user, keptUserType, queuedLine }}
          logo={<CompanyLogo key={company.logo} src={company.logo} />}
          icons={{
            person: <IonIcon icon={person} aria-hidden="true" />,
            settings: <IonIcon icon={settingsOutline} aria-hidden="true" />,
            bell: <IonIcon icon={notificationsOutline} aria-hidden="true" />,
          }}
          badge={
            unread > 0 && (
              <IonBadge className="main-badge" data-testid="bell-badge">
                {unread}
              </IonBadge>
            )
          }
          on={{
            tile: (tile) => void openTile(tile),
            outbox: () => void nav.push(PATHS.outbox),
            profile: () => void nav.push(PATHS.profile),
            settings: () => void openSettings(),
            notifications: () => void openNotifications(),
          }}
        />
      </IonContent>
    </IonPage>
  );
}
