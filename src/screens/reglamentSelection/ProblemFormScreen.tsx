import { IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { PATHS } from '../../app/paths';
import { camera, close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { compressImageIfNeeded, compressVideoIfNeeded } from '../../media/compress';
import { getMediaType, isVideo, type PickedMedia } from '../../media/mediaRules';
import { draftKeys } from '../../offline/drafts';
import { Outbox } from '../../offline/outbox';
import { useDraft } from '../../offline/useDraft';
import { QUEUED_TEXT, useLaterDialog } from '../../offline/useLaterDialog';
import { platform, StorageFullError } from '../../platform';
import { loadConnectionSettings, type ConnectionSettings } from '../../settings/connectionSettings';
import { PreferenceStore } from '../../settings/preferenceStore';
import { TEXT } from '../../net/texts';
import { FormField } from '../../ui/FormField';
import { useMessageBar } from '../../ui/messageBar';
import { useResultDialog } from '../../ui/resultDialog';
import { StepPage } from '../../ui/SelectionScreen';
import { useScreenVisit } from '../../ui/screenVisit';
import { usePickMedia } from '../../ui/usePickMedia';
import { networkSteps, sendReport, type LaterReport } from './problemFormApi';
import { getButtonColor, getDisplayStatus } from './problemFormRules';
import './problemForm.css';

function Preview({ media, onRemove }: { media: PickedMedia; onRemove: () => void }) {
  const src = isVideo(media.path)
    ? '/assets/icons/video_thumb.png'
    : platform().media.files.displayUrl(media.path);
  return (
    <div className="form-preview" data-testid="media-preview">
      <img src={src} alt={media.name} />
      <button
        type="button"
        className="form-preview-remove"
        aria-label="Убрать файл"
        onClick={onRemove}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** A share of work done as whole percent; nothing while it is not known. */
const percentText = (fraction: number | null) =>
  fraction === null ? null : `${Math.floor(Math.min(1, Math.max(0, fraction)) * 100)} %`;

function BusyBox({
  title,
  tone,
  progress = null,
  onCancel,
}: {
  title: string;
  tone: 'send' | 'photo' | 'video';
  progress?: number | null;
  onCancel?: () => void;
}) {
  const percent = percentText(progress);
  return (
    <div className="form-busy" role="status">
      <div className={`form-busy-box form-busy-${tone}`}>
        <IonSpinner name="crescent" />
        <div className="form-busy-title">{title}</div>
        {percent !== null && (
          <div className="form-busy-percent" data-testid="busy-percent">
            {percent}
          </div>
        )}
        {tone !== 'send' && <div className="form-busy-wait">Подождите</div>}
        {onCancel && (
          <button type="button" className="form-busy-cancel" onClick={onCancel}>
            Отмена
          </button>
        )}
      </div>
    </div>
  );
}

interface SendContext {
  author: string;
  settings: ConnectionSettings;
}

const readContext = async (): Promise<SendContext> => ({
  author: await PreferenceStore.getString('user_id', 'unknown'),
  settings: await loadConnectionSettings(),
});

export default function ProblemFormScreen() {
  // Read once when the form opens; a send pressed before they arrive waits for them.
  const context = useRef<Promise<SendContext> | null>(null);
  // A new visit shows the draft of its own place (see useDraft below), not the last visit's form.
  const scope = useScreenVisit(() => {
    context.current = readContext();
  });
  const args = scope.args;
  const reglamentType = args.get('reglamentType') ?? '';
  const equipmentId = args.get('equipmentId') ?? '';
  const equipmentTitle = args.get('equipmentTitle') ?? '';
  const categoryId = args.get('categoryId') ?? '';
  const pageId = args.get('pageId') ?? '';
  const router = useIonRouter();
  const showBar = useMessageBar();
  const showResult = useResultDialog();
  const offerLater = useLaterDialog();
  // What is typed and attached outlives the screen, a reload and a killed app, per place.
  const draft = useDraft(draftKeys.report(pageId, categoryId, equipmentId));
  const comment = draft.text;
  const media = draft.file;
  const setComment = draft.setText;
  const setMedia = (picked: PickedMedia | null) =>
    void draft.setFile(picked).then((problem) => {
      if (problem !== null && scope.alive()) showBar(problem);
    });
  const [sending, setSending] = useState(false);
  const [compressingPhoto, setCompressingPhoto] = useState(false);
  const [compressingVideo, setCompressingVideo] = useState(false);
  const [compressProgress, setCompressProgress] = useState<number | null>(null);
  const [uploadProgress, setUploadProgress] = useState<number | null>(null);
  // Guards a second press that lands before the busy state is drawn.
  const busy = useRef(false);
  // Cancels this send's compression (the user's "Отмена"); leaving the form cancels it too.
  const cancelSend = useRef<AbortController | null>(null);
  // A bid made by a send whose file was cancelled: the next send attaches to it.
  const createdBid = useRef<string | null>(null);

  const color = getButtonColor(reglamentType);

  const pickMedia = usePickMedia();
  const addMedia = () => {
    if (busy.current) return;
    void pickMedia().then((picked) => {
      if (picked && scope.alive() && !busy.current) setMedia(picked);
    });
  };

  const removeMedia = () => {
    if (!busy.current) setMedia(null);
  };

  const prepareFile = async (picked: PickedMedia) => {
    setCompressProgress(null);
    const sent = isVideo(picked.path)
      ? await compressVideoIfNeeded(
          picked,
          setCompressingVideo,
          undefined,
          (fraction) => {
            // Whole percents only: the encoder reports every frame, the box need not redraw as often.
            if (scope.alive()) setCompressProgress(Math.floor(fraction * 100) / 100);
          },
          sendSignal(),
        )
      : await compressImageIfNeeded(picked, setCompressingPhoto);
    setUploadProgress(null);
    return {
      path: sent.path,
      field: 'file',
      fileName: picked.name,
      contentType: getMediaType(sent.path),
      source: await platform().media.files.uploadSource(sent.path),
    };
  };

  /** Puts what did not reach the server into the outbox; true when it is safely kept there. */
  const queue = async (later: LaterReport): Promise<boolean> => {
    try {
      const file =
        later.prepared ?? (media && later.bidId === null ? await prepareFile(media) : null);
      await Outbox.instance.enqueue({
        label: `${getDisplayStatus(reglamentType)}: ${equipmentTitle}${later.comment === '' ? '' : ` — ${later.comment.slice(0, 60)}`}`,
        job: { kind: 'report', fields: later.fields, comment: later.comment, bidId: later.bidId },
        file: file && { path: file.path, name: file.fileName, contentType: file.contentType },
      });
      return true;
    } catch (error) {
      if (scope.alive())
        await showResult(
          TEXT.error,
          error instanceof StorageFullError
            ? 'Недостаточно места на устройстве: заявка не сохранена в очереди'
            : 'Не удалось сохранить заявку в очереди',
        );
      return false;
    }
  };

  /** This send's cancel, joined with the form's own lifetime. */
  const sendSignal = () => {
    const own = cancelSend.current?.signal;
    return own ? AbortSignal.any([own, scope.signal()]) : scope.signal();
  };

  const send = async () => {
    if (busy.current) return;
    busy.current = true;
    cancelSend.current = new AbortController();
    setSending(true);
    try {
      const outcome = await sendReport(
        {
          ...(await (context.current ?? readContext())),
          reglamentType,
          equipmentId,
          categoryId,
          pageId,
          comment,
          media,
          ...(createdBid.current ? { createdBidId: createdBid.current } : {}),
        },
        networkSteps(
          prepareFile,
          (sent, total) => {
            if (scope.alive() && total > 0)
              setUploadProgress(Math.floor((sent / total) * 100) / 100);
          },
          // Leaving the form ends the upload: a closed form sends nothing more.
          scope.signal(),
        ),
      );
      // Closed meanwhile by its back arrow: what was under way has stopped.
      if (!scope.alive()) return;
      if (outcome.kind === 'missingSettings') {
        showBar(TEXT.missingSettings);
        return;
      }
      if (outcome.kind === 'cancelled') {
        // Back to the form with the file as picked; a bid already made takes the next send.
        createdBid.current = outcome.bidId ?? createdBid.current;
        showBar(
          outcome.bidId
            ? `Сжатие отменено. Заявка №${outcome.bidId} создана, файл можно отправить ещё раз`
            : 'Сжатие отменено',
        );
        return;
      }
      setSending(false);
      const { later } = outcome;
      if (later && (await offerLater(outcome.title, outcome.text)) === 'later') {
        if (!(await queue(later)) || !scope.alive()) return;
        // The outbox holds it now; the draft would only invite a second report.
        await draft.clear();
        showBar(QUEUED_TEXT, 'green');
        router.push('/', 'root', 'replace');
        return;
      }
      // Confirmed by the server: nothing is left to keep.
      if (outcome.title === TEXT.success) await draft.clear();
      if (!later) await showResult(outcome.title, outcome.text);
      // Without a bid on the server the form stays filled in for another try.
      if (outcome.created) router.push(PATHS.main, 'root', 'replace');
    } finally {
      busy.current = false;
      cancelSend.current = null;
      if (scope.alive()) {
        setSending(false);
        setUploadProgress(null);
      }
    }
  };

  const dimmed = sending || compressingPhoto || compressingVideo;

  return (
    <StepPage title={equipmentTitle}>
      <div className="form-wrap">
        <div
          className={`form-body${dimmed ? ' form-dimmed' : ''}`}
          aria-busy={dimmed}
          inert={dimmed}
        >
          <div className="form-status" style={{ color }}>
            {getDisplayStatus(reglamentType)}
          </div>
          <FormField
            className="form-comment"
            label="Комментарий"
            rows={4}
            value={comment}
            onChange={setComment}
          />
          <button type="button" className="form-add" onClick={addMedia}>
            <IonIcon icon={camera} aria-hidden="true" />
            {'  Добавить фото или видео  '}
          </button>
          {media && <Preview media={media} onRemove={removeMedia} />}
          <button
            type="button"
            className="form-send"
            style={{ backgroundColor: color }}
            onClick={() => void send()}
          >
            Отправить заявку
          </button>
        </div>
        {sending && !compressingPhoto && !compressingVideo && (
          <BusyBox title="Отправка..." tone="send" progress={uploadProgress} />
        )}
        {compressingPhoto && <BusyBox title="Сжатие фото..." tone="photo" />}
        {compressingVideo && (
          <BusyBox
            title="Сжатие видео..."
            tone="video"
            progress={compressProgress}
            onCancel={() => cancelSend.current?.abort()}
          />
        )}
      </div>
    </StepPage>
  );
}
