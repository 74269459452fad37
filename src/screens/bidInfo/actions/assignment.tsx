/*
 * Builds the handlers that give a bid a specialist or replace the current one; one factory makes
 * both, and the mode sets the credentials, the form fields and the texts. A run starts loading the
 * specialists and opens the dialog at once, handing it the pending load. When the dialog confirms,
 * its callback sends the form, and the status and body become an outcome: a dialog that reloads
 * the bid, or a bar with the error text. Errors of the load and of the request are logged and come
 * back as bar outcomes too.
 */
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { debugLog, errorText, logError } from '@/net/log';
import { asText, intOf, textOf } from '@/net/read';
import { TEXT, serverErrorText } from '@/net/texts';
import {
  objectOf,
  tryJson,
  wireDate,
  wireTime,
  type Outcome,
  type Specialist,
} from '../actionRules';
import {
  GENERAL_PREFIX,
  failureOf,
  loadSpecialists,
  sendAction,
  storedCredentials,
} from '../actionsApi';
import { thrownText, type ActionEntry, type Handler } from './actionKit';
import { AssignSpecialistDialog } from './AssignSpecialistDialog';

/** Replies of the assignment and the change. */
export const ASSIGN_TEXTS = {
  add: {
    success: 'Специалист назначен успешно',
    empty: 'Специалист назначен успешно (ответ сервера пуст)',
    failure: 'Ошибка при назначении',
  },
  change: {
    success: 'Специалист изменён успешно',
    empty: 'Специалист изменён успешно (ответ сервера пуст)',
    failure: 'Ошибка при изменении назначения',
  },
} as const;

/** HTTP 200 is success whatever "Status" says; an unreadable 200 still counts as done. */
export function assignOutcome(
  status: number,
  body: string,
  texts: (typeof ASSIGN_TEXTS)['add' | 'change'],
): Outcome {
  const parsed = tryJson(body);
  if (status === 200) {
    if (!parsed.ok) return { kind: 'dialog', title: TEXT.success, text: texts.empty, reload: true };
    // Valid JSON that is no object, such as "[1]", makes this throw although the status is 200.
    // The catch around the request then shows a bar, so the user sees a failure and not the
    // success dialog.
    const text = asText(objectOf(parsed.value), 'Result', texts.success);
    return { kind: 'dialog', title: TEXT.success, text, reload: true };
  }
  if (!parsed.ok) return { kind: 'bar', text: serverErrorText(status) };
  // A readable error body without "Message" gets the action's own failure text: HTTP 500 with "{}"
  // gives that text, while 500 with "<html>" has already returned the one that names the status.
  return { kind: 'bar', text: asText(objectOf(parsed.value), 'Message', texts.failure) };
}

function specialists(mode: 'add' | 'change'): Handler {
  return async (c) => {
    const { id, record } = c;
    debugLog(`👷 ${mode === 'add' ? 'Назначение' : 'Смена'} специалиста, заявка ${id}`);
    let creds = c.settings;
    // Only the change needs the stored credentials; without them it ends here, before a dialog
    // opens or anything is loaded.
    if (mode === 'change') {
      const stored = await storedCredentials();
      if (!stored) {
        c.bar('Ошибка: не заданы логин или пароль');
        return undefined;
      }
      // Spread last, the stored values win over the same fields of the settings. Both the load and
      // the later send use this merged object.
      creds = { ...creds, ...stored };
      debugLog(
        `👷 Текущий исполнитель: ${textOf(record?.['BidWorkerName'], 'Не назначен')} (${textOf(record?.['BidWorkerId'], '')})`,
      );
    }
    // 1 + N lookups take long on a slow line: the dialog shows at once and waits for them.
    const loading = (async (): Promise<Specialist[] | Outcome> => {
      // The promise starts before the dialog exists, so an error is turned into a value here and
      // not left as a rejection. The dialog gets either the list or an outcome to end with.
      try {
        const loaded = await loadSpecialists(
          creds,
          record?.['BidOtdelId'],
          record?.['BidWorkerId'],
          mode,
          c.signal(),
        );
        return loaded.ok ? loaded.list : { kind: 'bar', text: loaded.text };
      } catch (error) {
        logError(GENERAL_PREFIX[mode], error);
        return { kind: 'bar', text: failureOf(error) };
      }
    })();
    return c.dialogs.present<Outcome>(
      mode === 'add' ? 'Назначить специалиста' : 'Изменить исполнителя',
      (controls) => (
        <AssignSpecialistDialog
          controls={controls}
          loading={loading}
          change={mode === 'change' ? textOf(record?.['BidWorkerName'], 'Не назначен') : null}
          send={async (r) => {
            // Both modes send the start as two separate fields, cut from the same date value.
            const start: [string, string][] = [
              ['DateStart', wireDate(r.start)],
              ['TimeStart', wireTime(r.start)],
            ];
            debugLog(
              `👷 Результат диалога: специалист ${r.specialist}${mode === 'change' ? `, причина ${r.reason}` : ''}, начало ${wireDate(r.start)} ${wireTime(r.start)}`,
            );
            let fields: [string, string][];
            if (mode === 'change') {
              // A performer id that is missing or unreadable becomes 0, which counts as no
              // performer here. The change then stops before the request, because "SpecialistOld"
              // must name the one being replaced.
              const old = intOf(record?.['BidWorkerId'], 0);
              if (old === 0)
                return { kind: 'bar', text: 'Не удалось определить текущего исполнителя' };
              fields = [
                ['SpecialistOld', String(old)],
                ['SpecialistNew', String(r.specialist)],
                ...start,
                ['Reason', String(r.reason)],
              ];
            } else {
              fields = [['Specialist', String(r.specialist)], ...start];
            }
            try {
              // The path is built inside the try, so an error thrown while building it also ends
              // as a bar.
              const path = pathOf(
                ENDPOINTS[mode === 'add' ? 'AddWorkerBid' : 'ChangeWorkerBid'],
                id,
              );
              const sent = await sendAction(creds, path, fields, { signal: c.signal() });
              return assignOutcome(sent.status, sent.body, ASSIGN_TEXTS[mode]);
            } catch (error) {
              logError(GENERAL_PREFIX[mode], error);
              const action = mode === 'add' ? 'AddWorkerBid' : 'ChangeWorkerBid';
              return {
                kind: 'bar',
                text: thrownText(action, error, `${TEXT.connectionFailed}: ${errorText(error)}`),
              };
            }
          }}
        />
      ),
    );
  };
}

/** "AddWorkerBid": a specialist of the bid's department takes the bid. */
export const ASSIGNMENT: ActionEntry = { run: specialists('add') };

/** "ChangeWorkerBid": another specialist takes over, with the reason for the change. */
export const REASSIGNMENT: ActionEntry = { run: specialists('change') };
