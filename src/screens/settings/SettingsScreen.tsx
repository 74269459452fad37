/*
 * Edits the connection settings and the two compression switches, and hosts the offline section
 * below them. The form starts with defaults while the stored settings are read; an edit goes
 * through set, which notes the key and then changes the form. Both the end of the read and save
 * merge through withTyped, so edited keys keep the user's value and the others take the stored
 * one. The visit callback puts its new set and its read into the refs before it awaits, because
 * set and save may need them meanwhile.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { Fragment, useRef, useState } from 'react';
import { useMessageBar } from '@/ui/messageBar';
import { useScreenVisit } from '@/ui/screenVisit';
import {
  CLEARTEXT_WARNING,
  DEFAULT_FORM,
  isCleartext,
  loadSettings,
  saveSettings,
  withTyped,
  type SettingsForm,
} from './settingsRules';
import './settings.css';
import { FormField } from '@/ui/FormField';
import { ScreenShell } from '@/ui/ScreenShell';
import { OfflineSection } from './OfflineSection';

/**
 * The array order is the order on the screen. The key type leaves out the two switches, which are
 * drawn separately.
 */
const FIELDS: { key: 'apiUrl' | 'login' | 'password'; label: string; className: string }[] = [
  { key: 'apiUrl', label: 'Адрес API', className: 'settings-field' },
  { key: 'login', label: 'Логин', className: 'settings-field' },
  { key: 'password', label: 'Пароль', className: 'settings-field settings-password' },
];

export default function SettingsScreen() {
  const showBar = useMessageBar();
  const [form, setForm] = useState<SettingsForm>(DEFAULT_FORM);
  // What the user changed in this visit, and the read of the stored settings it began with:
  // the read may end after the user has typed or pressed save.
  const changed = useRef(new Set<keyof SettingsForm>());
  const stored = useRef<Promise<SettingsForm> | null>(null);

  const visit = useScreenVisit(async (v) => {
    // Each visit gets its own set. The local name keeps a late read tied to the edits of its own
    // visit even after the ref has moved on.
    const typed = new Set<keyof SettingsForm>();
    changed.current = typed;
    const reading = loadSettings();
    stored.current = reading;
    const loaded = await reading;
    // The updater form sees the fields as they are when the read ends, including what was typed
    // while it ran.
    if (v.alive()) setForm((shown) => withTyped(loaded, shown, typed));
  });

  const set = <K extends keyof SettingsForm>(key: K, value: SettingsForm[K]) => {
    // Noted whatever the value is, so a field emptied by the user counts as changed and is not
    // refilled from the store.
    changed.current.add(key);
    setForm((f) => ({ ...f, [key]: value }));
  };

  const save = async () => {
    // Fields still showing the defaults before the read would otherwise overwrite the stored ones.
    const shown = form;
    // Copied before the first await, together with the form above. A key edited during the wait
    // would otherwise count as changed while shown still held its old value.
    const typed = new Set(changed.current);
    // Waits for the read this visit began; with none begun yet, it reads the settings itself.
    const loaded = await (stored.current ?? loadSettings());
    await saveSettings(withTyped(loaded, shown, typed));
    // The values are stored even when the visit has ended; only the message is dropped.
    if (visit.alive()) showBar('Настройки сохранены', 'green');
  };

  return (
    <ScreenShell title="Настройки" contentClassName="ion-padding settings-content">
      <h2 className="settings-heading">API</h2>
      {FIELDS.map((f) => (
        <Fragment key={f.key}>
          <FormField
            className={f.className}
            label={f.label}
            type={f.key === 'password' ? 'password' : 'text'}
            autocapitalize="off"
            {...(f.key === 'apiUrl' ? { inputmode: 'url' as const } : {})}
            {...(f.key === 'password' ? { spellcheck: false } : {})}
            value={form[f.key]}
            onChange={(v) => set(f.key, v)}
          />
          {f.key === 'apiUrl' && isCleartext(form.apiUrl) && (
            <p className="settings-warning" role="note">
              {CLEARTEXT_WARNING}
            </p>
          )}
        </Fragment>
      ))}
      <hr className="settings-divider" />
      <h2 className="settings-heading">Дополнительно</h2>
      <IonList lines="none">
        <IonItem>
          <IonToggle
            checked={form.compressVideo}
            onIonChange={(e) => set('compressVideo', e.detail.checked)}
          >
            <IonLabel>
              Сжимать видео при отправке
              <p>Уменьшает размер видео до 720p и сжимает при необходимости</p>
            </IonLabel>
          </IonToggle>
        </IonItem>
        <IonItem>
          <IonToggle
            checked={form.compressImage}
            onIonChange={(e) => set('compressImage', e.detail.checked)}
          >
            <IonLabel>
              Сжимать изображения
              <p>Уменьшает размер фото по длинной стороне до 1080 пикселей</p>
            </IonLabel>
          </IonToggle>
        </IonItem>
      </IonList>
      <IonButton expand="block" onClick={() => void save()}>
        <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        Сохранить
      </IonButton>
      <hr className="settings-divider" />
      <OfflineSection />
    </ScreenShell>
  );
}
