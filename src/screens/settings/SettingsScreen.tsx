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
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PreferenceStore } from '../../settings/preferenceStore';
import { useMessageBar } from '../../ui/messageBar';
import { useScreenOpen } from '../../ui/useScreenOpen';
import { useScreenScope } from '../../ui/useScreenScope';
import {
  CLEARTEXT_WARNING,
  DEFAULT_FORM,
  isCleartext,
  saveSettings,
  type SettingsForm,
} from './settingsRules';
import './settings.css';

export default function SettingsScreen() {
  const showBar = useMessageBar();
  const scope = useScreenScope();
  const [form, setForm] = useState<SettingsForm>(DEFAULT_FORM);

  useScreenOpen(scope, () => {
    void (async () => {
      const loaded: SettingsForm = {
        apiUrl: await PreferenceStore.getString('api_url'),
        login: await PreferenceStore.getString('login'),
        password: await PreferenceStore.getString('password'),
        compressVideo: await PreferenceStore.getBool('compress_video'),
        compressImage: await PreferenceStore.getBool('compress_image'),
      };
      if (scope.alive()) setForm(loaded);
    })();
  });

  const set = <K extends keyof SettingsForm>(key: K, value: SettingsForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    await saveSettings(form);
    if (scope.alive()) showBar('Настройки сохранены', 'green');
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>Настройки</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding settings-content">
        <h2 className="settings-heading">API</h2>
        <IonInput
          className="settings-field"
          label="Адрес API"
          labelPlacement="floating"
          fill="outline"
          type="text"
          inputmode="url"
          autocapitalize="off"
          value={form.apiUrl}
          onIonInput={(e) => set('apiUrl', e.detail.value ?? '')}
        />
        {isCleartext(form.apiUrl) && (
          <p className="settings-warning" role="note">
            {CLEARTEXT_WARNING}
          </p>
        )}
        <IonInput
          className="settings-field"
          label="Логин"
          labelPlacement="floating"
          fill="outline"
          type="text"
          autocapitalize="off"
          value={form.login}
          onIonInput={(e) => set('login', e.detail.value ?? '')}
        />
        <IonInput
          className="settings-field settings-password"
          label="Пароль"
          labelPlacement="floating"
          fill="outline"
          type="password"
          autocapitalize="off"
          spellcheck={false}
          value={form.password}
          onIonInput={(e) => set('password', e.detail.value ?? '')}
        />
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
          <IonIcon slot="start" icon={saveOutline} />
          Сохранить
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
