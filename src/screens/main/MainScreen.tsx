import { IonBadge, IonIcon } from '@ionic/react';
import { PATHS, taskCreatePath } from '../../app/paths';
import { notificationsOutline, person, settingsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../app/navigation';
import { debugLog } from '../../net/log';
import { Outbox } from '../../offline/outbox';
import { countLine } from '../../offline/outboxRules';
import { platform } from '../../platform';
import { notificationCount } from '../../services/notificationCount';
import { startNotificationPolling } from '../../services/notificationPoller';
import { NotificationService } from '../../services/notificationService';
import {
  EMPTY_CONNECTION,
  isComplete,
  loadConnectionSettings,
  type ConnectionSettings,
} from '../../settings/connectionSettings';
import { PreferenceStore } from '../../settings/preferenceStore';
import { useMessageBar } from '../../ui/messageBar';
import { isServerPicture } from '../../ui/pictureAddress';
import { ScreenShell } from '../../ui/ScreenShell';
import { checkCompany, loadUser } from './mainApi';
import {
  AUTH_WARNING,
  EMPTY_USER,
  NO_OTDEL,
  SETTINGS_HINT,
  showsWarning,
  tilesFor,
  type Company,
  type Tile,
  type User,
} from './mainRules';
import './main.css';

const NO_COMPANY: Company = { status: '', name: '', logo: '' };

function CrossedPicture() {
  return (
    <svg
      className="main-nologo"
      viewBox="0 0 24 24"
      width="60"
      height="60"
      aria-label="Нет логотипа"
      role="img"
    >
      <path
        fill="var(--app-color-on-primary)"
        d="M21 5v11.2l-2-2V5H7.8l-2-2H19a2 2 0 0 1 2 2zM2.8 2.8 1.4 4.2 3 5.8V19a2 2 0 0 0 2 2h13.2l1.6 1.6 1.4-1.4L2.8 2.8zM5 19V7.8l5.4 5.4L8 16h6.2l2 2H5.8zM5 19h.8"
      />
    </svg>
  );
}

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
  const queued = useSyncExternalStore(Outbox.instance.subscribe, Outbox.instance.getSnapshot);
  const queuedLine = countLine(queued.items.length);
  const [settings, setSettings] = useState<ConnectionSettings>(EMPTY_CONNECTION);
  const [settingsRead, setSettingsRead] = useState(false);
  const [company, setCompany] = useState<Company>(NO_COMPANY);
  const [error, setError] = useState('');
  const [user, setUser] = useState<User>(EMPTY_USER);
  const authorised = isComplete(settings);
  const check = useRef(0);
  // The settings of a check that got no usable reply: checked again when the app or the network comes back.
  const failedWith = useRef<ConnectionSettings | null>(null);
  const authorisedNow = useRef(authorised);
  useEffect(() => {
    authorisedNow.current = authorised;
  }, [authorised]);

  // The app's only notification poll lives as long as this screen, also in the background.
  useEffect(
    () =>
      startNotificationPolling({
        service: NotificationService.instance,
        lifecycle: platform().lifecycle,
        authorised: () => authorisedNow.current,
      }),
    [],
  );

  const showFailureBar = useCallback(() => showBar(AUTH_WARNING, 'red'), [showBar]);

  const companyCheck = useCallback(
    async (s: ConnectionSettings) => {
      debugLog(`🔍 Проверка компании: ${s.apiUrl}, логин ${s.login}`);
      if (!isComplete(s)) return;
      // Only the latest check may change the screen.
      const id = ++check.current;
      failedWith.current = null;
      setError('');
      const outcome = await checkCompany(s);
      if (id !== check.current) return;
      if (outcome.kind === 'failed') {
        failedWith.current = s;
        setError(outcome.errorText);
        showBar(outcome.barText, 'red');
        return;
      }
      setCompany(outcome.company);
      setError('');
      if (outcome.kind === 'refused') {
        showFailureBar();
        return;
      }
      const loaded = await loadUser(s);
      if (loaded && id === check.current) setUser(loaded);
    },
    [showBar, showFailureBar],
  );

  useEffect(() => {
    void loadConnectionSettings().then((s) => {
      setSettings(s);
      setSettingsRead(true);
      if (isComplete(s)) void companyCheck(s);
    });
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
    <ScreenShell className="main-screen" contentClassName="main-content" fullscreen>
      <div className="main-column">
        <img className="main-applogo" src="/assets/applogo.png" alt="ВЕЛМОРА.ОНЛАЙН" />
        <div className="main-logo-box">
          <CompanyLogo key={company.logo} src={company.logo} />
        </div>
        <div className="main-company-name" data-testid="company-name">
          {company.name}
        </div>
        {showsWarning(authorised, company.status) && (
          <div className="main-warning" role="alert">
            {AUTH_WARNING}
          </div>
        )}
        {settingsRead && !authorised && (
          <div className="main-hint" data-testid="settings-hint">
            {SETTINGS_HINT}
          </div>
        )}
        {error !== '' && authorised && (
          <div className="main-error" data-testid="main-error">
            {error}
          </div>
        )}
        {queuedLine !== null && (
          <button
            type="button"
            className="main-outbox"
            data-testid="outbox-count"
            onClick={() => void nav.push(PATHS.outbox)}
          >
            {queuedLine}
          </button>
        )}
        <div className="main-spacer" />
        <nav className="main-panel" aria-label="Разделы">
          {tilesFor(user.Type).map((tile) => (
            <button
              key={tile.id}
              type="button"
              className={`main-tile${authorised ? ' main-tile-on' : ''}`}
              disabled={!authorised}
              onClick={() => void openTile(tile)}
            >
              <img src={tile.image} alt="" height={60} />
              <span>{tile.label}</span>
            </button>
          ))}
        </nav>
      </div>
      <div className="main-overlay">
        <button
          type="button"
          className="main-avatar"
          aria-label="Профиль"
          disabled={!authorised}
          onClick={() => void nav.push(PATHS.profile)}
        >
          {isServerPicture(user.Photo) ? (
            <img src={user.Photo} alt="" />
          ) : (
            <span
              className="main-avatar-default"
              style={{ backgroundImage: 'url(/assets/default_avatar.png)' }}
            >
              <IonIcon icon={person} />
            </span>
          )}
        </button>
        <div className="main-overlay-right">
          <button
            type="button"
            className="main-icon"
            aria-label="Настройки"
            onClick={() => void openSettings()}
          >
            <IonIcon icon={settingsOutline} />
          </button>
          <button
            type="button"
            className="main-icon main-bell"
            aria-label="Уведомления"
            disabled={!authorised}
            onClick={() => void openNotifications()}
          >
            <IonIcon icon={notificationsOutline} />
            {unread > 0 && (
              <IonBadge className="main-badge" data-testid="bell-badge">
                {unread}
              </IonBadge>
            )}
          </button>
        </div>
      </div>
    </ScreenShell>
  );
}
