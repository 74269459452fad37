/*
 * Changes the account password from a three-field form. A tap goes through a guard that admits one
 * run at a time, then the input is checked against the stored settings before anything is sent. On
 * success the new password is stored, passed to the notification service, and the screen closes. A
 * local problem appears at its field, while missing settings and server failures appear in the
 * floating bar.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { FormField } from '@/ui/FormField';
import { ScreenShell } from '@/ui/ScreenShell';
import { logError, redactSecret } from '@/net/log';
import { TEXT } from '@/net/texts';
import { NotificationService } from '@/services/notificationService';
import { PreferenceStore } from '@/settings/preferenceStore';
import { useFloatingBar } from '@/ui/floatingBar';
import { useScreenVisit } from '@/ui/screenVisit';
import { sendPasswordChange } from './passwordApi';
import { localProblem, type LocalProblem, type PasswordInput } from './passwordRules';
import './changePassword.css';

/**
 * Key, label and placeholder, in drawing order. The keys are literal types, so they index the
 * input directly and can be compared with the field of a local problem.
 */
const FIELDS = [
  ['current', 'Текущий пароль', 'Введите текущий пароль'],
  ['next', 'Новый пароль', 'Введите новый пароль'],
  ['confirmation', 'Подтвердите пароль', 'Повторите новый пароль'],
] as const;

export default function ChangePasswordScreen() {
  const nav = useNavigator();
  const visit = useScreenVisit();
  const showBar = useFloatingBar();
  const [input, setInput] = useState<PasswordInput>({ current: '', next: '', confirmation: '' });
  const [busy, setBusy] = useState(false);
  // A local check's text stays by its field until that field is edited.
  const [fieldProblem, setFieldProblem] = useState<LocalProblem | null>(null);
  // A second tap can land before React has redrawn the button.
  const running = useRef(false);

  const change = async () => {
    // Taken before the first await: a second tap in the same task finds it taken.
    if (running.current) return;
    running.current = true;
    try {
      await changeOnce();
    } finally {
      // Released in finally, so an early return after a failed check, or an error thrown while
      // reading the preferences, does not block later taps.
      running.current = false;
    }
  };

  const changeOnce = async () => {
    // The trimmed values are the ones sent and stored. localProblem trims the input in the same
    // way, so what was checked is what goes out.
    const current = input.current.trim();
    const next = input.next.trim();
    const stored = {
      password: await PreferenceStore.getString('password'),
      apiUrl: await PreferenceStore.getString('api_url'),
      login: await PreferenceStore.getString('login'),
    };
    const problem = localProblem(input, stored);
    // Also removes the text of an earlier attempt, because a passed check or a problem without a
    // field sets null.
    setFieldProblem(problem?.field ? problem : null);
    if (problem !== null) {
      if (problem.field === null) showBar(problem.text, 'red');
      return;
    }
    // Set only after the local checks, so a rejected input never shows the spinner.
    setBusy(true);
    // Done before the request and before the logError below, so the log knows the secret by the
    // time a failure may be written.
    redactSecret(next);
    try {
      const verdict = await sendPasswordChange(
        { apiUrl: stored.apiUrl, login: stored.login, password: current },
        current,
        next,
      );
      if (!verdict.ok) {
        showBar(verdict.text, 'red');
        return;
      }
      // Written only after the server has accepted the change. The next change compares the typed
      // current password with this stored value, so storing it earlier would lock out the old one
      // after a refusal.
      await PreferenceStore.setString('password', next);
      await NotificationService.instance.updatePassword(next);
      showBar('Пароль успешно изменён', 'green', { outlivesScreen: true });
      // The user may have left during the request, and closing then would act on whatever screen
      // is open. The success text is shown either way.
      if (visit.alive()) nav.close();
    } catch (error) {
      logError('Ошибка при смене пароля: ', error);
      showBar(TEXT.connectionFailed, 'red');
    } finally {
      if (visit.alive()) setBusy(false);
    }
  };

  return (
    <ScreenShell title="Смена пароля" backTo="/profile" contentClassName="password-bg">
      <div className="password-column">
        <p className="password-intro">Для изменения пароля заполните все поля</p>
        {FIELDS.map(([key, label, placeholder]) => (
          <FormField
            key={key}
            className="password-field"
            label={label}
            type="password"
            autocomplete={key === 'current' ? 'current-password' : 'new-password'}
            placeholder={placeholder}
            value={input[key]}
            error={fieldProblem?.field === key ? fieldProblem.text : null}
            onChange={(v) => {
              // Updates from the latest state, so the other two fields keep what was typed in
              // them.
              setInput((i) => ({ ...i, [key]: v }));
              if (fieldProblem?.field === key) setFieldProblem(null);
            }}
          />
        ))}
        <IonButton expand="block" color="warning" disabled={busy} onClick={() => void change()}>
          {busy ? <IonSpinner color="light" aria-label="Смена пароля" /> : 'Изменить пароль'}
        </IonButton>
      </div>
    </ScreenShell>
  );
}
