import type { RefObject } from 'react';
import type { PickedMedia } from '../../../media/mediaRules';
import { debugLog, errorText, logError } from '../../../net/log';
import { intOf, textOf } from '../../../net/read';
import { apiAddress } from '../../../net/shapes';
import { TEXT } from '../../../net/texts';
import { platform, VideoTooLongError } from '../../../platform';
import type { ConnectionSettings } from '../../../settings/connectionSettings';
import type { Dialogs } from '../../../ui/dialogHost';
import {
  ASSIGN_TEXTS,
  ATTACH_TEXTS,
  assignOutcome,
  attachOutcome,
  attachmentFields,
  cancelOutcome,
  partOutcome,
  statusOutcome,
  wireDate,
  wireTime,
  type ActionName,
  type Outcome,
} from '../actionRules';
import {
  GENERAL_PREFIX,
  attachmentPart,
  failureOf,
  fetchWorkersList,
  loadCatalogue,
  loadSpecialists,
  sendAction,
  storedCredentials,
} from '../actionsApi';
import type { BidRecord } from '../bidRecord';
import { AcceptDialog } from './AcceptDialog';
import { AssignSpecialistDialog } from './AssignSpecialistDialog';
import { AttachmentDialog, type AttachmentDraft, type MediaSource } from './AttachmentDialog';
import { CancelDialog } from './CancelDialog';
import { PartsDialog } from './PartsDialog';
import { ProlongationDialog } from './ProlongationDialog';

/** Videos picked for a comment or a refusal are limited to five minutes. */
const VIDEO_LIMIT_SEC = 300;

function pickFrom(source: MediaSource): Promise<PickedMedia | null> {
  const picker = platform().media.picker;
  switch (source) {
    case 'photo-camera':
      return picker.pickPhoto('camera');
    case 'photo-gallery':
      return picker.pickPhoto('gallery');
    case 'video-camera':
      return picker.pickVideo('camera', VIDEO_LIMIT_SEC);
    case 'video-gallery':
      return picker.pickVideo('gallery', VIDEO_LIMIT_SEC);
  }
}

/** What every handler may use of the bid screen. */
export interface ActionContext {
  id: string;
  settings: ConnectionSettings;
  record: BidRecord | null;
  url: string;
  dialogs: Dialogs;
  bar: (text: string) => void;
  signal: () => AbortSignal;
  alive: () => boolean;
  /** A failed comment or refusal keeps what was typed and attached for the next try. */
  drafts: RefObject<Record<'refusal' | 'comment', AttachmentDraft | null>>;
}

/**
 * An action's handler: it opens its dialog or sends at once, and ends with what the
 * request came to (undefined when it stopped early: cancelled, or a message shown).
 */
type Handler = (c: ActionContext) => Promise<Outcome | undefined>;

/** What the screen does after a handler's result dialog, besides showing it. */
export interface ActionEntry {
  run: Handler;
  /** The result the screen closes with when the outcome closes it. */
  closeResult?: string;
}

async function sendStatus(
  c: ActionContext,
  path: string,
  fields: [string, string][],
  prefix: string,
  closeOnSuccess = false,
): Promise<Outcome> {
  try {
    const sent = await sendAction(c.settings, path, fields, { signal: c.signal() });
    return statusOutcome(sent.body, closeOnSuccess);
  } catch (error) {
    logError(prefix, error);
    return { kind: 'bar', text: failureOf(error) };
  }
}

function specialists(mode: 'add' | 'change'): Handler {
  return async (c) => {
    const { id, record } = c;
    debugLog(`👷 ${mode === 'add' ? 'Назначение' : 'Смена'} специалиста, заявка ${id}`);
    let creds = c.settings;
    if (mode === 'change') {
      const stored = await storedCredentials();
      if (!stored) {
        c.bar('Ошибка: не заданы логин или пароль');
        return undefined;
      }
      creds = { ...creds, ...stored };
      debugLog(
        `👷 Текущий исполнитель: ${textOf(record?.['BidWorkerName'], 'Не назначен')} (${textOf(record?.['BidWorkerId'], '')})`,
      );
    }
    let loaded: Awaited<ReturnType<typeof loadSpecialists>>;
    try {
      loaded = await loadSpecialists(
        creds,
        record?.['BidOtdelId'],
        record?.['BidWorkerId'],
        mode,
        c.signal(),
      );
    } catch (error) {
      logError(GENERAL_PREFIX[mode], error);
      if (c.alive()) c.bar(failureOf(error));
      return undefined;
    }
    if (!c.alive()) return undefined;
    if (!loaded.ok) {
      c.bar(loaded.text);
      return undefined;
    }
    const { list } = loaded;
    return c.dialogs.present<Outcome>(
      mode === 'add' ? 'Назначить специалиста' : 'Изменить исполнителя',
      (controls) => (
        <AssignSpecialistDialog
          controls={controls}
          list={list}
          change={mode === 'change' ? textOf(record?.['BidWorkerName'], 'Не назначен') : null}
          send={async (r) => {
            const start: [string, string][] = [
              ['DateStart', wireDate(r.start)],
              ['TimeStart', wireTime(r.start)],
            ];
            debugLog(
              `👷 Результат диалога: специалист ${r.specialist}${mode === 'change' ? `, причина ${r.reason}` : ''}, начало ${wireDate(r.start)} ${wireTime(r.start)}`,
            );
            let fields: [string, string][];
            if (mode === 'change') {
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
              const path = `${mode === 'add' ? 'AddWorkerBid' : 'ChangeWorkerBid'}/${id}`;
              const sent = await sendAction(creds, path, fields, { signal: c.signal() });
              return assignOutcome(sent.status, sent.body, ASSIGN_TEXTS[mode]);
            } catch (error) {
              logError(GENERAL_PREFIX[mode], error);
              return { kind: 'bar', text: `${TEXT.connectionFailed}: ${errorText(error)}` };
            }
          }}
        />
      ),
    );
  };
}

const ATTACH = {
  refusal: {
    title: 'Укажите причину отказа',
    texts: { hint: 'Введите причину отказа...', confirm: 'Отказать в одобрении' },
    path: (c: ActionContext) => `CancelWorkBid/${c.id}`,
    log: '📤 Отправка отказа на: ',
    prefix: '❌ Ошибка отправки отказа: ',
  },
  comment: {
    title: 'Оставить комментарий',
    texts: { hint: 'Введите текст комментария...', confirm: 'Отправить' },
    path: (c: ActionContext) => c.url,
    log: '📤 Отправка комментария на: ',
    prefix: '❌ Ошибка отправки комментария: ',
  },
} as const;

function attachment(kind: 'refusal' | 'comment'): Handler {
  const cfg = ATTACH[kind];
  return (c) =>
    c.dialogs.present<Outcome>(cfg.title, (controls) => (
      <AttachmentDialog
        controls={controls}
        texts={cfg.texts}
        draft={c.drafts.current[kind] ?? { text: '', file: null }}
        pick={(source) =>
          pickFrom(source).catch((error: unknown) => {
            // A video over the limit: say why nothing was attached.
            if (error instanceof VideoTooLongError) c.bar(error.message);
            else logError('❌ Ошибка выбора файла: ', error);
            return null;
          })
        }
        onCheckFailed={() => c.bar('Введите текст или выберите файл')}
        send={async (a, onProgress) => {
          let o: Outcome & { sent: boolean };
          const path = cfg.path(c);
          try {
            const part = a.file ? await attachmentPart(a.file) : undefined;
            debugLog(`${cfg.log}${apiAddress(c.settings.apiUrl, path)}`);
            const sent = await sendAction(
              c.settings,
              path,
              attachmentFields(a.text, a.file?.path ?? null),
              {
                ...(part ? { file: part } : {}),
                onProgress: (done, total) => {
                  if (c.alive() && total > 0) onProgress?.(done / total);
                },
                signal: c.signal(),
              },
            );
            o = attachOutcome(sent.status, sent.body, ATTACH_TEXTS[kind]);
          } catch (error) {
            logError(cfg.prefix, error);
            o = { kind: 'bar', text: TEXT.connectionFailed, sent: false };
          }
          c.drafts.current[kind] = o.sent ? null : a;
          return o;
        }}
      />
    ));
}

const cancelBid: Handler = (c) =>
  c.dialogs.present<Outcome>('Отмена заявки', (controls) => (
    <CancelDialog
      controls={controls}
      onCheckFailed={() => c.bar('Причина отмены обязательна!')}
      send={async (reason) => {
        try {
          debugLog(`📤 Отправка запроса на отмену: ${apiAddress(c.settings.apiUrl, c.url)}`);
          const sent = await sendAction(c.settings, c.url, [['Comment', reason]], {
            signal: c.signal(),
          });
          const o = cancelOutcome(sent.body);
          if (o.kind === 'bar')
            debugLog(`Ошибка при отмене заявки: ответ не является объектом JSON`);
          return o;
        } catch (error) {
          debugLog(`Ошибка при отмене заявки: ${errorText(error)}`);
          return { kind: 'bar', text: TEXT.connectionFailed };
        }
      }}
    />
  ));

const endBid: Handler = async (c) => {
  const { record } = c;
  if (!record) {
    c.bar('Данные заявки ещё не загружены');
    return undefined;
  }
  const isTask = textOf(record['BidType'], '1') === '0';
  const next = isTask
    ? await fetchWorkersList(c.settings.apiUrl, record['BidOtdelId'], c.signal())
    : null;
  if (!c.alive()) return undefined;
  return c.dialogs.present<Outcome>('Принять работу', (controls) => (
    <AcceptDialog
      controls={controls}
      next={next}
      send={(r) => {
        debugLog(`⭐ Оценка: ${r.rating}, следующий исполнитель: ${r.specialist}`);
        return sendStatus(
          c,
          `EndBid/${c.id}`,
          [
            ['Rating', String(r.rating)],
            ['Specialist', r.specialist],
          ],
          '❌ Ошибка при принятии работы: ',
          true,
        );
      }}
    />
  ));
};

const getProlong: Handler = (c) =>
  c.dialogs.present<Outcome>('Запросить продление сроков', (controls) => (
    <ProlongationDialog
      controls={controls}
      onCheckFailed={() => c.bar('Причина обязательна!')}
      send={(r) =>
        sendStatus(
          c,
          `GetProlongationBid/${c.id}`,
          [
            ['ReasonText', r.reason],
            ['NewDate', wireDate(r.until)],
            ['NewTime', wireTime(r.until)],
          ],
          '❌ Ошибка при запросе продления: ',
        )
      }
    />
  ));

const addPart: Handler = async (c) => {
  const prefix = '❌ Ошибка при добавлении запчасти: ';
  let loaded: Awaited<ReturnType<typeof loadCatalogue>>;
  try {
    loaded = await loadCatalogue(c.settings, c.signal());
  } catch (error) {
    logError(prefix, error);
    if (c.alive()) c.bar(failureOf(error));
    return undefined;
  }
  if (!c.alive()) return undefined;
  if (!loaded.ok) {
    c.bar(loaded.text);
    return undefined;
  }
  const { catalogue } = loaded;
  return c.dialogs.present<Outcome>('Добавить запчасть/товар', (controls) => (
    <PartsDialog
      controls={controls}
      catalogue={catalogue}
      send={async (r) => {
        try {
          const sent = await sendAction(
            c.settings,
            `AddPartBid/${c.id}`,
            [
              ['PartId', textOf(r.id)],
              ['Count', String(r.count)],
            ],
            { signal: c.signal() },
          );
          return partOutcome(sent.status, sent.body);
        } catch (error) {
          logError(prefix, error);
          return { kind: 'bar', text: failureOf(error) };
        }
      }}
    />
  ));
};

/**
 * Every action of the menu. What follows a result dialog is read from the outcome:
 * it reloads the bid, or closes the screen (with `closeResult`).
 */
export const ACTIONS: Record<ActionName, ActionEntry> = {
  CancelBid: { run: cancelBid, closeResult: 'refresh' },
  CommentBid: { run: attachment('comment') },
  AddWorkerBid: { run: specialists('add') },
  ChangeWorkerBid: { run: specialists('change') },
  AddPartBid: { run: addPart },
  GetProlongBid: { run: getProlong },
  SetProlongBid: {
    run: (c) => {
      debugLog(`⏰ Подтверждение продления, заявка ${c.id}, URL ${c.url}`);
      return sendStatus(
        c,
        `SetProlongationBid/${c.id}`,
        [],
        '❌ Ошибка при подтверждении продления: ',
      );
    },
  },
  FinishBid: {
    run: (c) => {
      debugLog(`🏁 Завершение заявки ${c.id}, URL ${c.url}`);
      return sendStatus(c, `FinishBid/${c.id}`, [], '❌ Ошибка при завершении заявки: ');
    },
  },
  EndBid: { run: endBid },
  CancelWorkBid: { run: attachment('refusal') },
};
