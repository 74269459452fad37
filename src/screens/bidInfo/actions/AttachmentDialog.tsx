import { useEffect, useRef } from 'react';
import { IonIcon, IonProgressBar } from '@ionic/react';
import { attachOutline, close } from 'ionicons/icons';
import type { PickedMedia } from '@/media/mediaRules';
import { useDraft } from '@/offline/useDraft';
import { platform } from '@/platform';
import { usePickMedia } from '@/ui/usePickMedia';
import { mediaTypeOfPath } from '@/media/mediaRules';
import {
  DialogActions,
  DialogBody,
  useMaybeSent,
  useSendOnce,
  type ActionDialogProps,
} from './dialogParts';
import type { Outcome } from '../actionRules';

export interface AttachmentDraft {
  text: string;
  file: PickedMedia | null;
}

/** Videos picked for a comment or a refusal are limited to five minutes. */
const VIDEO_LIMIT_SEC = 300;

/** The texts that tell a comment from a refusal. */
export interface AttachmentTexts {
  hint: string;
  confirm: string;
}

/** The attached file as a picture: the photo itself, or the video sign for a video. */
export function AttachedThumb({
  file,
  disabled,
  onRemove,
}: {
  file: PickedMedia;
  disabled: boolean;
  onRemove: () => void;
}) {
  const src =
    mediaTypeOfPath(file.path) === 'video'
      ? '/assets/icons/video_thumb.png'
      : platform().media.files.displayUrl(file.path);
  return (
    <div className="act-attached">
      <div className="act-thumb" data-testid="attachment-thumb">
        <img src={src} alt={file.name} />
        <button
          type="button"
          className="act-thumb-remove"
          aria-label="Убрать файл"
          disabled={disabled}
          onClick={onRemove}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <span className="act-attached-name">{`Прикреплён файл: ${file.name}`}</span>
    </div>
  );
}

/** The bid dialogs' own word for a recorded video. */
const BID_PICK_TEXTS = { cameraVideo: 'Снять видео' } as const;

/**
 * A text and at most one photo or video; text or file is required. What is typed and
 * attached is the draft under `draftKey`, kept until a confirmed send or the user empties it.
 */
export function AttachmentDialog({
  texts,
  draftKey,
  onCheckFailed,
  onProblem,
  resume,
  ...props
}: ActionDialogProps<AttachmentDraft> & {
  texts: AttachmentTexts;
  draftKey: string;
  onCheckFailed: () => void;
  /** Tells the user that the picked file could not be kept with the draft. */
  onProblem: (text: string) => void;
  /** The draft's send is still under way from an earlier visit: the dialog waits for it. */
  resume?: ((onProgress?: (share: number) => void) => Promise<Outcome>) | null;
}) {
  const draft = useDraft(draftKey);
  const { text, file } = draft;
  const { busy, progress, submit, follow, cancel } = useSendOnce(props);
  const resumed = useRef(false);
  useEffect(() => {
    if (!resume || resumed.current) return;
    resumed.current = true;
    follow(resume);
  }, [resume, follow]);
  const pickMedia = usePickMedia({
    galleryVideo: true,
    maxVideoSec: VIDEO_LIMIT_SEC,
    onRefused: onProblem,
    cameraFirst: true,
    texts: BID_PICK_TEXTS,
  });
  const setFile = (picked: PickedMedia | null) =>
    void draft.setFile(picked).then((problem) => problem && onProblem(problem));
  const { note, guarded } = useMaybeSent(draft.fields);
  const confirmPressed = () => {
    if (text.trim() === '' && file === null) {
      onCheckFailed();
      return;
    }
    guarded(() => submit({ text: text.trim(), file }, file !== null));
  };
  const choose = () =>
    void pickMedia().then((picked) => {
      if (picked) setFile(picked);
    });
  return (
    <DialogBody
      actions={
        <DialogActions
          confirm={texts.confirm}
          enabled
          busy={busy}
          onCancel={cancel}
          onConfirm={confirmPressed}
        />
      }
    >
      <textarea
        className="act-textarea"
        rows={4}
        placeholder={texts.hint}
        aria-label={texts.hint}
        value={text}
        disabled={busy}
        onChange={(e) => draft.setText(e.target.value)}
      />
      <button type="button" className="act-raised" disabled={busy} onClick={choose}>
        <IonIcon icon={attachOutline} aria-hidden="true" />
        Добавить файл
      </button>
      {file && <AttachedThumb file={file} disabled={busy} onRemove={() => setFile(null)} />}
      {note}
      {progress !== null && (
        <IonProgressBar
          className="act-progress"
          // Without progress events from the transport the bar still shows that work goes on.
          type={progress > 0 ? 'determinate' : 'indeterminate'}
          value={progress}
          aria-label="Отправка файла"
        />
      )}
    </DialogBody>
  );
}
