import { IonIcon, IonProgressBar, useIonActionSheet } from '@ionic/react';
import { attachOutline, camera, filmOutline, images, videocam } from 'ionicons/icons';
import { useState } from 'react';
import type { PickedMedia } from '../../../media/mediaRules';
import { DialogActions, DialogBody, useSendOnce, type ActionDialogProps } from './dialogParts';

export interface AttachmentDraft {
  text: string;
  file: PickedMedia | null;
}

export type MediaSource = 'photo-camera' | 'photo-gallery' | 'video-camera' | 'video-gallery';

const SOURCES: { source: MediaSource; label: string; icon: string }[] = [
  { source: 'photo-camera', label: 'Сделать фото', icon: camera },
  { source: 'photo-gallery', label: 'Выбрать из галереи', icon: images },
  { source: 'video-camera', label: 'Снять видео', icon: videocam },
  { source: 'video-gallery', label: 'Выбрать видео из галереи', icon: filmOutline },
];

/** The texts that tell a comment from a refusal. */
export interface AttachmentTexts {
  hint: string;
  confirm: string;
}

/** A text and at most one photo or video; text or file is required. */
export function AttachmentDialog({
  texts,
  draft,
  pick,
  onCheckFailed,
  ...props
}: ActionDialogProps<AttachmentDraft> & {
  texts: AttachmentTexts;
  draft: AttachmentDraft;
  pick: (source: MediaSource) => Promise<PickedMedia | null>;
  onCheckFailed: () => void;
}) {
  const [text, setText] = useState(draft.text);
  const [file, setFile] = useState(draft.file);
  const { busy, progress, submit, cancel } = useSendOnce(props);
  const [presentSheet] = useIonActionSheet();
  const confirmPressed = () => {
    if (text.trim() === '' && file === null) {
      onCheckFailed();
      return;
    }
    submit({ text: text.trim(), file }, file !== null);
  };
  const chooseSource = () => {
    let chosen: MediaSource | null = null;
    void presentSheet({
      header: 'Выберите источник',
      cssClass: 'act-sources',
      buttons: SOURCES.map((s) => ({
        text: s.label,
        icon: s.icon,
        handler: () => {
          chosen = s.source;
        },
      })),
      // The picker opens once the choice has gone, never under it.
      onDidDismiss: () => {
        if (chosen === null) return;
        void pick(chosen).then((picked) => picked && setFile(picked));
      },
    });
  };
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
        onChange={(e) => setText(e.target.value)}
      />
      <button type="button" className="act-raised" disabled={busy} onClick={chooseSource}>
        <IonIcon icon={attachOutline} aria-hidden="true" />
        Добавить файл
      </button>
      {file && <div className="act-attached">{`Прикреплён файл: ${file.name}`}</div>}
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
