/*
 * Loads the user's profile into a form, saves the edited fields and replaces the photo. A visit
 * begins with an empty, locked form, which a successful load fills and unlocks through the loaded
 * flag. Saving and uploading share one guard, so neither sends while the other does. Replies are
 * applied only while the visit is alive, and a successful load, save or upload also writes the
 * profile cache. A failed load puts a retry view in place of the form, whereas a failed save or
 * upload only shows a red bar and leaves the input alone.
 */
import { IonButton, IonIcon, IonProgressBar, IonSpinner, useIonAlert } from '@ionic/react';
import { PATHS } from '@/app/paths';
import { person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { TEXT } from '@/net/texts';
import { platform, type PickSource, type PickedFile } from '@/platform';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { settingsForRequest, useConnectedVisit } from '@/ui/connectedVisit';
import { useFloatingBar } from '@/ui/floatingBar';
import { FormField } from '@/ui/FormField';
import { KeptLine } from '@/ui/KeptLine';
import { LoadFailure } from '@/ui/LoadFailure';
import { isServerPicture } from '@/ui/pictureAddress';
import { ScreenShell } from '@/ui/ScreenShell';
import { pickOrTell } from '@/ui/usePickMedia';
import { loadProfile, saveProfile, uploadPhoto, writeProfileCache } from './profileApi';
import { EMPTY_PROFILE, trimmed, type Profile } from './profileRules';
import './profile.css';

/**
 * Draws the photo as a button, with the person icon instead when isServerPicture rejects the
 * address or the image fails to load. Nothing here sets broken back to false, so the parent keys
 * the box by the address: a new photo mounts a new box, which tries its picture afresh.
 */
function PhotoBox({
  src,
  busy,
  disabled,
  onTap,
}: {
  src: string;
  busy: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const [broken, setBroken] = useState(false);
  return (
    <button
      type="button"
      className="profile-photo"
      aria-label="Фото профиля"
      disabled={busy || disabled}
      onClick={onTap}
    >
      {isServerPicture(src) && !broken ? (
        <img src={src} alt="" onError={() => setBroken(true)} data-testid="profile-photo-img" />
      ) : (
        <span className="profile-photo-empty" data-testid="profile-photo-empty">
          <IonIcon icon={person} aria-hidden="true" />
        </span>
      )}
      {busy && (
        <span className="profile-photo-busy">
          <IonSpinner />
        </span>
      )}
    </button>
  );
}

/** The form in order; a field without a placeholder only shows what the server has. */
const FIELDS: {
  /**
   * The type leaves out photo, which has its own box, and otdelId, which the form does not show.
   * Both stay in the profile state that is handed to saveProfile.
   */
  key: Exclude<keyof Profile, 'photo' | 'otdelId'>;
  label: string;
  placeholder?: string;
}[] = [
  { key: 'name', label: 'ФИО', placeholder: 'Введите ФИО' },
  { key: 'doljnost', label: 'Должность', placeholder: 'Введите должность' },
  { key: 'otdel', label: 'Отдел' },
  { key: 'email', label: 'Email' },
  { key: 'mobile', label: 'Телефон' },
  { key: 'tgid', label: 'Telegram ID', placeholder: 'Введите ID' },
  { key: 'maxid', label: 'Max ID', placeholder: 'Введите ID' },
];

export default function ProfileScreen() {
  const nav = useNavigator();
  const showBar = useFloatingBar();
  const [presentAlert] = useIonAlert();
  const [profile, setProfile] = useState<Profile>(EMPTY_PROFILE);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [loading, setLoading] = useState(true);
  // Saving an unloaded form would overwrite the server's profile with empty fields.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The profile of the last committed render, for code that resumes after an await. There the
  // plain profile variable still has the value from the render that started the work.
  const latest = useRef(profile);
  // One request at a time from this screen's buttons.
  const sendingNow = useRef(false);
  useEffect(() => {
    latest.current = profile;
  }, [profile]);

  // Shows the bar and nothing else, so a save or upload without settings keeps the form and what
  // was typed. The visit's own handler below also sets failure, because without a load there is no
  // form to keep.
  const missing = () => showBar(TEXT.missingSettings, 'red');

  const visit = useConnectedVisit(
    {
      // Resets everything the load sets, so neither old values nor an old failure show during the
      // new load, and the form is locked again until it ends.
      begin: () => {
        setProfile(EMPTY_PROFILE);
        setLoading(true);
        setLoaded(false);
        setFailure(null);
      },
      missing: () => {
        setLoading(false);
        setFailure(TEXT.missingSettings);
        missing();
      },
    },
    async (s, v) => {
      const outcome = await loadProfile(s, v.signal());
      // 'closed' has to be ruled out first: as a non-empty string it is truthy, so the !outcome.ok
      // test below would let it pass as a success.
      if (outcome.ok === 'closed' || !v.alive()) return;
      setLoading(false);
      if (!outcome.ok) {
        setFailure(outcome.text);
        showBar(outcome.text, 'red');
        return;
      }
      setProfile(outcome.profile);
      setLoaded(true);
      // Comes after the state updates, so the form does not wait for the store.
      await writeProfileCache(outcome.profile);
    },
  );

  // Builds on the previous state rather than on this render's profile, so a field edit and a photo
  // update that arrive close together do not undo each other.
  const set = (key: keyof Profile, value: string) => setProfile((p) => ({ ...p, [key]: value }));

  const retry = () => {
    setFailure(null);
    setLoading(true);
    void visit.again();
  };

  /** Runs one send at a time: taken before the first await, so a second tap in the same task finds it taken. */
  const once = (job: () => Promise<void>) => async () => {
    // A tap during a running send is dropped, not queued.
    if (sendingNow.current) return;
    sendingNow.current = true;
    try {
      await job();
    } finally {
      // Runs on early returns and on errors too; otherwise the guard would stay taken and later
      // saves and uploads would be ignored.
      sendingNow.current = false;
    }
  };

  const save = once(async () => {
    if (!loaded) return;
    const s = await settingsForRequest(missing);
    if (!s) return;
    setSaving(true);
    // The fields stay editable during the request. The cache below gets these values, the ones the
    // server accepted, and not what was typed since.
    const sent = profile;
    const verdict = await saveProfile(s, sent);
    if (!visit.alive()) return;
    setSaving(false);
    if (!verdict.ok) {
      showBar(verdict.text, 'red');
      return;
    }
    await writeProfileCache(trimmed(sent));
    showBar('Данные успешно сохранены!', 'green');
  });

  const changePhoto = async (source: PickSource) => {
    // The guard is only looked at here, not taken, so an open picker does not hold it. It is
    // tested again by once below: if a save is running when the file arrives, the upload is not
    // started.
    if (!loaded || sendingNow.current) return;
    const file = await pickOrTell(
      () => platform().media.picker.pickPhoto(source),
      (text) => {
        if (visit.alive()) showBar(text, 'red');
      },
    );
    // Stops when there is no file, and also when the user left the screen while the picker was
    // open.
    if (!file || !visit.alive()) return;
    // once only wraps the job, hence the call at the end. The upload is awaited inside it, so the
    // guard is held until the server has answered and the cache is written.
    await once(async () => {
      const s = await settingsForRequest(missing);
      if (!s) return;
      setUploading(true);
      await sendPhoto(s, file);
    })();
  };

  const sendPhoto = async (s: ConnectionSettings, file: PickedFile) => {
    const verdict = await uploadPhoto(s, file, profile.photo);
    if (!visit.alive()) return;
    setUploading(false);
    if (!verdict.ok) {
      showBar(verdict.text, 'red');
      return;
    }
    setProfile((p) => ({ ...p, photo: verdict.photo }));
    // The new photo is laid over latest by hand, because the ref follows only after React has
    // rendered the update above. The ref is used instead of profile since fields may have been
    // edited during the upload.
    await writeProfileCache({ ...latest.current, photo: verdict.photo });
    showBar('Фотография успешно обновлена!', 'green');
  };

  // The handlers start changePhoto without returning its promise, so the alert can close without
  // waiting for the picker or the upload.
  const askPhoto = () =>
    void presentAlert({
      header: 'Изменить фото',
      message: 'Откуда вы хотите загрузить фото?',
      buttons: [
        { text: 'Сделать фото', handler: () => void changePhoto('camera') },
        { text: 'Выбрать из галереи', handler: () => void changePhoto('gallery') },
        { text: 'Отмена', role: 'cancel' },
      ],
    });

  // A failure replaces the photo and the fields only. The password button stands outside that
  // choice, so it stays within reach when the profile cannot be loaded.
  return (
    <ScreenShell
      title="Профиль"
      belowTitle={
        <>
          {loading && <IonProgressBar type="indeterminate" aria-label="Загрузка профиля" />}
          <KeptLine view={visit.kept} onRetry={retry} />
        </>
      }
      contentClassName="profile-bg"
    >
      <div className="profile-column">
        {failure !== null ? (
          <LoadFailure text={failure} onRetry={retry} />
        ) : (
          <>
            <PhotoBox
              key={profile.photo}
              src={profile.photo}
              busy={uploading}
              disabled={!loaded}
              onTap={askPhoto}
            />
            <p className="profile-hint">Нажмите на фото, чтобы изменить</p>
            {FIELDS.map((f) => (
              <FormField
                key={f.label}
                className="profile-field"
                label={f.label}
                value={profile[f.key]}
                {...(f.placeholder === undefined
                  ? { disabled: true }
                  : {
                      placeholder: f.placeholder,
                      // Typed before the load ends, it would be overwritten by the reply.
                      disabled: !loaded,
                      onChange: (v: string) => set(f.key, v),
                    })}
              />
            ))}
            <IonButton expand="block" disabled={saving || !loaded} onClick={() => void save()}>
              Сохранить
            </IonButton>
          </>
        )}
        <hr className="profile-divider" />
        <IonButton
          expand="block"
          color="warning"
          onClick={() => void nav.push(PATHS.changePassword)}
        >
          Сменить пароль
        </IonButton>
      </div>
    </ScreenShell>
  );
}
