import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Navigator } from '../../app/navigation';
import type { PickedMedia } from '../../media/mediaRules';
import { debugLog, errorText, logError } from '../../net/log';
import { intOf, textOf } from '../../net/read';
import { apiAddress } from '../../net/shapes';
import { TEXT } from '../../net/texts';
import { platform, VideoTooLongError } from '../../platform';
import type { ConnectionSettings } from '../../settings/connectionSettings';
import type { ScreenScope } from '../../ui/useScreenScope';
import {
  ActionsMenu,
  AcceptDialog,
  AssignDialog,
  AttachmentDialog,
  CancelDialog,
  PartsDialog,
  ProlongDialog,
  type AttachmentDraft,
  type MediaSource,
} from './ActionDialogs';
import {
  ASSIGN_TEXTS,
  ATTACH_TEXTS,
  NO_ACTIONS,
  assignOutcome,
  attachOutcome,
  attachmentFields,
  cancelOutcome,
  dispatch,
  menuRows,
  partOutcome,
  statusOutcome,
  wireDate,
  wireTime,
  type ActionName,
  type Outcome,
} from './actionRules';
import {
  GENERAL_PREFIX,
  attachmentPart,
  failureOf,
  fetchWorkersList,
  loadCatalogue,
  loadSpecialists,
  sendAction,
  storedCredentials,
} from './actionsApi';
import type { BidButton, BidRecord } from './bidRecord';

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

export interface BidActionsDeps {
  id: string;
  settings: RefObject<ConnectionSettings | null>;
  record: BidRecord | null;
  buttons: BidButton[];
  reload: () => Promise<void>;
  scope: ScreenScope;
  nav: Navigator;
  showBar: (text: string, tone?: 'red' | 'green' | 'dark') => void;
  showResult: (title: string, text: string) => Promise<void>;
}

type Render = (progress: number | null) => ReactNode;

/** The actions menu, its dispatch and every action's dialog and request. */
export function useBidActions(d: BidActionsDeps): { openMenu: () => void; overlay: ReactNode } {
  const [render, setRender] = useState<Render | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  // A failed comment or refusal keeps what was typed and attached for the next try.
  const drafts = useRef<Record<'refusal' | 'comment', AttachmentDraft | null>>({
    refusal: null,
    comment: null,
  });
  const { id, settings, record, scope, nav, showBar, showResult, reload } = d;
  const bar = (text: string) => showBar(text, 'dark');
  const open = (r: Render) => setRender(() => r);
  const closeOverlay = () => setRender(null);
  const signal = () => scope.signal();

  const show = async (o: Outcome, closeResult?: string) => {
    if (o.kind === 'bar') {
      bar(o.text);
      return;
    }
    await showResult(o.title, o.text);
    if (!scope.alive()) return;
    if (o.closeScreen) nav.close(closeResult);
    else if (o.reload) await reload();
  };

  /** Closes the dialog, then shows what the request came to. */
  const finish = async (o: Outcome, closeResult?: string) => {
    if (!scope.alive()) return;
    closeOverlay();
    await show(o, closeResult);
  };

  const statusAction = async (
    s: ConnectionSettings,
    path: string,
    fields: [string, string][],
    prefix: string,
    closeOnSuccess = false,
  ) => {
    let o: Outcome;
    try {
      const sent = await sendAction(s, path, fields, { signal: signal() });
      o = statusOutcome(sent.body, closeOnSuccess);
    } catch (error) {
      logError(prefix, error);
      o = { kind: 'bar', text: failureOf(error) };
    }
    await finish(o);
  };

  const assign = async (mode: 'add' | 'change', s: ConnectionSettings) => {
    debugLog(`👷 ${mode === 'add' ? 'Назначение' : 'Смена'} специалиста, заявка ${id}`);
    let creds = s;
    if (mode === 'change') {
      const stored = await storedCredentials();
      if (!stored) {
        bar('Ошибка: не заданы логин или пароль');
        return;
      }
      creds = { ...s, ...stored };
      debugLog(
        `👷 Текущий исполнитель: ${textOf(record?.['BidWorkerName'], 'Не назначен')} (${textOf(record?.['BidWorkerId'], '')})`,
      );
    }
    try {
      const loaded = await loadSpecialists(
        creds,
        record?.['BidOtdelId'],
        record?.['BidWorkerId'],
        mode,
        signal(),
      );
      if (!scope.alive()) return;
      if (!loaded.ok) {
        bar(loaded.text);
        return;
      }
      open(() => (
        <AssignDialog
          list={loaded.list}
          change={mode === 'change' ? textOf(record?.['BidWorkerName'], 'Не назначен') : null}
          onCancel={closeOverlay}
          onSubmit={async (r) => {
            const base: [string, string][] = [
              ['DateStart', wireDate(r.start)],
              ['TimeStart', wireTime(r.start)],
            ];
            let fields: [string, string][];
            if (mode === 'change') {
              const old = intOf(record?.['BidWorkerId'], 0);
              if (old === 0) {
                closeOverlay();
                bar('Не удалось определить текущего исполнителя');
                return;
              }
              fields = [
                ['SpecialistOld', String(old)],
                ['SpecialistNew', String(r.specialist)],
                ...base,
                ['Reason', String(r.reason)],
              ];
            } else {
              fields = [['Specialist', String(r.specialist)], ...base];
            }
            let o: Outcome;
            try {
              const path = `${mode === 'add' ? 'AddWorkerBid' : 'ChangeWorkerBid'}/${id}`;
              const sent = await sendAction(creds, path, fields, { signal: signal() });
              o = assignOutcome(sent.status, sent.body, ASSIGN_TEXTS[mode]);
            } catch (error) {
              logError(GENERAL_PREFIX[mode], error);
              o = { kind: 'bar', text: `${TEXT.connectionFailed}: ${errorText(error)}` };
            }
            await finish(o);
          }}
        />
      ));
    } catch (error) {
      logError(GENERAL_PREFIX[mode], error);
      if (scope.alive()) bar(failureOf(error));
    }
  };

  const attach = (kind: 'refusal' | 'comment', s: ConnectionSettings, url: string) => {
    const cfg =
      kind === 'refusal'
        ? {
            title: 'Укажите причину отказа',
            hint: 'Введите причину отказа...',
            confirm: 'Отказать в одобрении',
            path: `CancelWorkBid/${id}`,
            prefix: '❌ Ошибка отправки отказа: ',
          }
        : {
            title: 'Оставить комментарий',
            hint: 'Введите текст комментария...',
            confirm: 'Отправить',
            path: url,
            prefix: '❌ Ошибка отправки комментария: ',
          };
    const draft = drafts.current[kind] ?? { text: '', file: null };
    open((p) => (
      <AttachmentDialog
        title={cfg.title}
        hint={cfg.hint}
        confirm={cfg.confirm}
        draft={draft}
        progress={p}
        pick={(source) =>
          pickFrom(source).catch((error: unknown) => {
            // A video over the limit: say why nothing was attached.
            if (error instanceof VideoTooLongError) bar(error.message);
            else logError('❌ Ошибка выбора файла: ', error);
            return null;
          })
        }
        onCheckFailed={() => bar('Введите текст или выберите файл')}
        onCancel={closeOverlay}
        onSubmit={async (a) => {
          let o: Outcome & { sent: boolean };
          try {
            const part = a.file ? await attachmentPart(a.file) : undefined;
            setProgress(part ? 0 : null);
            const address = apiAddress(s.apiUrl, cfg.path);
            debugLog(
              kind === 'comment'
                ? `📤 Отправка комментария на: ${address}`
                : `📤 Отправка отказа на: ${address}`,
            );
            const sent = await sendAction(
              s,
              cfg.path,
              attachmentFields(a.text, a.file?.path ?? null),
              {
                ...(part ? { file: part } : {}),
                onProgress: (done, total) => {
                  if (scope.alive() && total > 0) setProgress(done / total);
                },
                signal: signal(),
              },
            );
            o = attachOutcome(sent.status, sent.body, ATTACH_TEXTS[kind]);
          } catch (error) {
            logError(cfg.prefix, error);
            o = { kind: 'bar', text: TEXT.connectionFailed, sent: false };
          }
          setProgress(null);
          drafts.current[kind] = o.sent ? null : a;
          await finish(o);
        }}
      />
    ));
  };

  const cancelBid = (s: ConnectionSettings, url: string) => {
    open(() => (
      <CancelDialog
        onCheckFailed={() => bar('Причина отмены обязательна!')}
        onCancel={closeOverlay}
        onSubmit={async (reason) => {
          let o: Outcome;
          try {
            debugLog(`📤 Отправка запроса на отмену: ${apiAddress(s.apiUrl, url)}`);
            const sent = await sendAction(s, url, [['Comment', reason]], { signal: signal() });
            o = cancelOutcome(sent.body);
            if (o.kind === 'bar')
              debugLog(`Ошибка при отмене заявки: ответ не является объектом JSON`);
          } catch (error) {
            debugLog(`Ошибка при отмене заявки: ${errorText(error)}`);
            o = { kind: 'bar', text: TEXT.connectionFailed };
          }
          await finish(o, 'refresh');
        }}
      />
    ));
  };

  const endBid = async (s: ConnectionSettings) => {
    if (!record) {
      bar('Данные заявки ещё не загружены');
      return;
    }
    const isTask = textOf(record['BidType'], '1') === '0';
    const next = isTask ? await fetchWorkersList(s.apiUrl, record['BidOtdelId'], signal()) : null;
    if (!scope.alive()) return;
    open(() => (
      <AcceptDialog
        next={next}
        onCancel={closeOverlay}
        onSubmit={async (r) => {
          debugLog(`⭐ Оценка: ${r.rating}, следующий исполнитель: ${r.specialist}`);
          await statusAction(
            s,
            `EndBid/${id}`,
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

  const getProlong = (s: ConnectionSettings) => {
    open(() => (
      <ProlongDialog
        onCheckFailed={() => bar('Причина обязательна!')}
        onCancel={closeOverlay}
        onSubmit={(r) =>
          statusAction(
            s,
            `GetProlongationBid/${id}`,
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
  };

  const addPart = async (s: ConnectionSettings) => {
    const prefix = '❌ Ошибка при добавлении запчасти: ';
    try {
      const loaded = await loadCatalogue(s, signal());
      if (!scope.alive()) return;
      if (!loaded.ok) {
        bar(loaded.text);
        return;
      }
      open(() => (
        <PartsDialog
          catalogue={loaded.catalogue}
          onCancel={closeOverlay}
          onSubmit={async (r) => {
            let o: Outcome;
            try {
              const sent = await sendAction(
                s,
                `AddPartBid/${id}`,
                [
                  ['PartId', textOf(r.id)],
                  ['Count', String(r.count)],
                ],
                { signal: signal() },
              );
              o = partOutcome(sent.status, sent.body);
            } catch (error) {
              logError(prefix, error);
              o = { kind: 'bar', text: failureOf(error) };
            }
            await finish(o);
          }}
        />
      ));
    } catch (error) {
      logError(prefix, error);
      if (scope.alive()) bar(failureOf(error));
    }
  };

  const run = async (action: ActionName, url: string) => {
    const s = settings.current;
    if (!s) {
      bar(TEXT.missingSettingsBids);
      return;
    }
    switch (action) {
      case 'CancelBid':
        return cancelBid(s, url);
      case 'CommentBid':
        return attach('comment', s, url);
      case 'AddWorkerBid':
        return assign('add', s);
      case 'ChangeWorkerBid':
        return assign('change', s);
      case 'AddPartBid':
        return addPart(s);
      case 'GetProlongBid':
        return getProlong(s);
      case 'SetProlongBid':
        debugLog(`⏰ Подтверждение продления, заявка ${id}, URL ${url}`);
        return statusAction(
          s,
          `SetProlongationBid/${id}`,
          [],
          '❌ Ошибка при подтверждении продления: ',
        );
      case 'FinishBid':
        debugLog(`🏁 Завершение заявки ${id}, URL ${url}`);
        return statusAction(s, `FinishBid/${id}`, [], '❌ Ошибка при завершении заявки: ');
      case 'EndBid':
        return endBid(s);
      case 'CancelWorkBid':
        return attach('refusal', s, url);
    }
  };

  const openMenu = () => {
    if (d.buttons.length === 0) {
      bar(NO_ACTIONS);
      return;
    }
    // The open menu keeps the buttons it opened with, whatever a reload brings.
    const rows = menuRows(d.buttons);
    open(() => (
      <ActionsMenu
        rows={rows}
        onDismiss={closeOverlay}
        onPick={(row) => {
          closeOverlay();
          const next = dispatch(row.button);
          if (next.kind === 'message') bar(next.text);
          else void run(next.action, next.url);
        }}
      />
    ));
  };

  return { openMenu, overlay: render ? render(progress) : null };
}
