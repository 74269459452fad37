import type { ReactNode } from 'react';
import { isServerPicture } from '@/ui/pictureAddress';
import {
  AUTH_WARNING,
  SETTINGS_HINT,
  showsWarning,
  tilesFor,
  EMPTY_USER,
  type Company,
  type Tile,
  type User,
} from './mainRules';

/**
 * What the main screen shows follows from this state alone. The build draws the
 * same view from `FIRST_STATE` into index.html as the first frame (scripts/firstFrame.ts),
 * so the state here is all the screen's first render knows: nothing read yet.
 */
export interface MainState {
  /** All three connection settings are non-empty. */
  authorised: boolean;
  /** The settings have been read once (before that no hint is shown). */
  settingsRead: boolean;
  company: Company;
  error: string;
  user: User;
  /**
   * Until this start's first user load has answered: the user type the last load
   * of the same account stored, which decides the tiles in its place.
   */
  keptUserType: string | null;
  /** The line of queued sends, if any. */
  queuedLine: string | null;
}

/** The first frame's element in index.html, which the app drops (src/app/firstFrame.ts). */
export const FIRST_FRAME_ID = 'first-frame';

export const NO_COMPANY: Company = { status: '', name: '', logo: '' };

/**
 * The state of the screen's first render: the settings not read yet (so not
 * authorised), no company, no user. A queue of unsent items read at start-up
 * comes once start-up has read it, after the first render (its line, above the free space).
 */
export const FIRST_STATE: MainState = {
  authorised: false,
  settingsRead: false,
  company: NO_COMPANY,
  error: '',
  user: EMPTY_USER,
  keptUserType: null,
  queuedLine: null,
};

/** The pictures' own sizes, so that their boxes are right before they have loaded. */
const APP_LOGO = '/assets/applogo.png';
const TILE_PICTURE = { width: 256, height: 256 };
export const PICTURE_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  [APP_LOGO]: { width: 1200, height: 300 },
  '/assets/zayavka_new.png': TILE_PICTURE,
  '/assets/zayavka_addtask.png': TILE_PICTURE,
  '/assets/zayavka_folder.png': TILE_PICTURE,
};

export function CrossedPicture() {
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

/** What the view does on a tap; the first frame has none. */
export interface MainActions {
  tile: (tile: Tile) => void;
  outbox: () => void;
  profile: () => void;
  settings: () => void;
  notifications: () => void;
}

export interface MainViewProps {
  state: MainState;
  /** The company's logo (or the crossed picture when there is none). */
  logo: ReactNode;
  icons: { person: ReactNode; settings: ReactNode; bell: ReactNode };
  /** The unread count on the bell, or nothing. */
  badge?: ReactNode;
  on?: MainActions;
}

/** The main screen's content: the column with the logos and tiles, and the icons over it. */
export function MainView({ state, logo, icons, badge, on }: MainViewProps) {
  const { authorised, company, error, user, keptUserType, queuedLine } = state;
  return (
    <>
      <div className="main-column">
        <img
          className="main-applogo"
          src={APP_LOGO}
          alt="ВЕЛМОРА.ОНЛАЙН"
          {...PICTURE_SIZES[APP_LOGO]}
        />
        <div className="main-logo-box">{logo}</div>
        <div className="main-company-name" data-testid="company-name">
          {company.name}
        </div>
        {showsWarning(authorised, company.status) && (
          <div className="main-warning" role="alert">
            {AUTH_WARNING}
          </div>
        )}
        {state.settingsRead && !authorised && (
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
            onClick={on?.outbox}
          >
            {queuedLine}
          </button>
        )}
        <div className="main-spacer" />
        <nav className="main-panel" aria-label="Разделы">
          {tilesFor(keptUserType ?? user.Type).map((tile) => (
            <button
              key={tile.id}
              type="button"
              className={`main-tile${authorised ? ' main-tile-on' : ''}`}
              disabled={!authorised}
              onClick={on && (() => on.tile(tile))}
            >
              <img src={tile.image} alt="" {...PICTURE_SIZES[tile.image]} />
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
          onClick={on?.profile}
        >
          {isServerPicture(user.Photo) ? (
            <img src={user.Photo} alt="" />
          ) : (
            <span
              className="main-avatar-default"
              style={{ backgroundImage: 'url(/assets/default_avatar.png)' }}
            >
              {icons.person}
            </span>
          )}
        </button>
        <div className="main-overlay-right">
          <button type="button" className="main-icon" aria-label="Настройки" onClick={on?.settings}>
            {icons.settings}
          </button>
          <button
            type="button"
            className="main-icon main-bell"
            aria-label="Уведомления"
            disabled={!authorised}
            onClick={on?.notifications}
          >
            {icons.bell}
            {badge}
          </button>
        </div>
      </div>
    </>
  );
}
