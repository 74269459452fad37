/*
 * Draws the form for one report: its status line, comment, a single attached file, notes and the
 * send button. The draft, the sending and its stages live in useReportForm; this screen renders
 * that state and passes user actions back to it. While the form is busy its body is inert and one
 * progress box lies over it, chosen by the current stage.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, close } from 'ionicons/icons';
import { isVideo, type PickedMedia } from '@/media/mediaRules';
import { platform } from '@/platform';
import { FormField } from '@/ui/FormField';
import { useMessageBar } from '@/ui/messageBar';
import { StepPage } from '@/ui/SelectionScreen';
import { usePickMedia } from '@/ui/usePickMedia';
import { getButtonColor, getDisplayStatus } from './problemFormRules';
import { useReportForm } from './useReportForm';
import './problemForm.css';

function Preview({ media, onRemove }: { media: PickedMedia; onRemove: () => void }) {
  // An img element cannot be relied on to draw a video, so a video gets a fixed picture; any other
  // file is shown through the platform's display address.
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
        <IonIcon icon={close} aria-hidden="true" />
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
  /**
   * Picks the box's style class, and every tone except 'send' also adds the "Подождите" line.
   */
  tone: 'send' | 'photo' | 'video';
  progress?: number | null;
  /**
   * Without a handler the box has no cancel button.
   */
  onCancel?: () => void;
}) {
  // Clamped and rounded down: 0.999 gives "99 %", so 100 appears only when the work is complete,
  // and 1.2 gives "100 %". Zero still shows as "0 %", because the box tests for null and not for a
  // falsy value.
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

export default function ProblemFormScreen() {
  const form = useReportForm();
  const { reglamentType, equipmentTitle } = form.place;
  const { comment, media, busy } = form;
  // The status line and the send button share this colour. It is found by text contained in the
  // type: "alarm" gives red, and a type with no known part gives green.
  const color = getButtonColor(reglamentType);
  const showBar = useMessageBar();

  const pickMedia = usePickMedia({
    onRefused: (text) => {
      // Picking is asynchronous, so the refusal may come after the user has left; the bar is then
      // not shown.
      if (form.visit.alive()) showBar(text);
    },
  });
  const addMedia = () => {
    if (busy) return;
    void pickMedia().then((picked) => {
      // An empty result leaves the current file in place. A new pick replaces the old one, as the
      // form holds one file.
      if (picked && form.visit.alive()) form.setMedia(picked);
    });
  };

  // The two compression boxes depend on the stage alone and the sending box needs busy with
  // neither of these stages, so at most one box is on screen.
  const compressingPhoto = form.stage === 'photo';
  const compressingVideo = form.stage === 'video';
  // One flag drives the dimmed look, aria-busy and inert together. The boxes are siblings of the
  // inert element, not children of it; moved inside, the cancel button could no longer be pressed.
  const dimmed = busy;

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
            onChange={form.setComment}
          />
          <button type="button" className="form-add" onClick={addMedia}>
            <IonIcon icon={camera} aria-hidden="true" />
            {'  Добавить фото или видео  '}
          </button>
          {media && <Preview media={media} onRemove={() => form.setMedia(null)} />}
          {form.notes.map((note) => (
            <div key={note} className="form-note" data-testid="draft-note">
              {note}
            </div>
          ))}
          <button
            type="button"
            className="form-send"
            style={{ backgroundColor: color }}
            onClick={() => void form.send()}
          >
            Отправить заявку
          </button>
        </div>
        {busy && !compressingPhoto && !compressingVideo && (
          <BusyBox title="Отправка..." tone="send" progress={form.progress} />
        )}
        {compressingPhoto && <BusyBox title="Сжатие фото..." tone="photo" />}
        {compressingVideo && (
          <BusyBox
            title="Сжатие видео..."
            tone="video"
            progress={form.progress}
            onCancel={form.cancel}
          />
        )}
      </div>
    </StepPage>
  );
}
