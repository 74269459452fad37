import { IonIcon, IonItem, IonLabel, IonList, useIonModal } from '@ionic/react';
import { camera, filmOutline, images, videocam } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { prepareVideoCompression } from '@/media/compress';
import type { PickedMedia } from '@/media/mediaRules';
import { logError } from '@/net/log';
import { CameraRefusedError, platform, VideoTooLongError } from '@/platform';
import './dialogHost.css';
import './pickSource.css';

/** The rows of the source choice; a screen whose own words differ passes them in `texts`. */
const PICK_TEXTS = {
  galleryPhoto: 'Выбрать из галереи',
  cameraPhoto: 'Сделать фото',
  cameraVideo: 'Записать видео',
  galleryVideo: 'Выбрать видео из галереи',
} as const;

export const SOURCE_CHOICE_TITLE = 'Выберите источник';

export interface PickMediaOptions {
  /** Offer "Записать видео" (and the gallery video, if asked for). Default true. */
  video?: boolean;
  /** Also offer a video from the gallery. Default false. */
  galleryVideo?: boolean;
  /** The longest video the pickers accept, in seconds; no limit when absent. */
  maxVideoSec?: number;
  /** Tells the user why nothing was attached (a video over the limit, the camera not allowed). */
  onRefused?: (text: string) => void;
  /** The camera photo before the gallery photo, as the bid dialogs list them. */
  cameraFirst?: boolean;
  /** Words of this screen's own for some rows. */
  texts?: Partial<Record<Choice, string>>;
}

type Choice = keyof typeof PICK_TEXTS;

interface Row {
  choice: Choice;
  text: string;
  icon: string;
  className: string;
}

/**
 * Runs a pick; a pick the user must act on (the camera not allowed, a video too long) is told
 * through `tell` and gives nothing, like any other failure.
 */
export async function pickOrTell<T>(
  run: () => Promise<T | null>,
  tell: (text: string) => void,
): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CameraRefusedError || error instanceof VideoTooLongError)
      tell(error.message);
    else logError('❌ Ошибка выбора файла: ', error);
    return null;
  }
}

function SourceChoice({ rows, onChoose }: { rows: Row[]; onChoose: (c: Choice) => void }) {
  return (
    <div className="dialog-box">
      <h2 className="dialog-title">{SOURCE_CHOICE_TITLE}</h2>
      <IonList lines="none" className="pick-source-list">
        {rows.map((r) => (
          <IonItem
            key={r.choice}
            button
            detail={false}
            className={r.className}
            onClick={() => onChoose(r.choice)}
          >
            <IonIcon slot="start" icon={r.icon} aria-hidden="true" />
            <IonLabel>{r.text}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

/**
 * The dialog "Выберите источник" that picks one photo or video: one row per source,
 * no buttons, closed by a tap outside. Rows in this order: "Выбрать из галереи",
 * "Сделать фото", "Записать видео", optionally "Выбрать видео из галереи".
 *
 *   const pickMedia = usePickMedia({ galleryVideo: true, maxVideoSec: 300 });
 *   const picked = await pickMedia(); // null: dialog closed or nothing picked
 *
 * The picker opens only once the dialog has gone, so it never appears under it.
 */
export function usePickMedia(options: PickMediaOptions = {}): () => Promise<PickedMedia | null> {
  const {
    video = true,
    galleryVideo = false,
    maxVideoSec,
    onRefused,
    cameraFirst,
    texts,
  } = options;
  const rows = useMemo(() => {
    const row = (choice: Choice, icon: string, className: string): Row => ({
      choice,
      text: texts?.[choice] ?? PICK_TEXTS[choice],
      icon,
      className,
    });
    const photos = [
      row('galleryPhoto', images, 'source-gallery'),
      row('cameraPhoto', camera, 'source-camera'),
    ];
    return [
      ...(cameraFirst ? photos.reverse() : photos),
      ...(video ? [row('cameraVideo', videocam, 'source-video')] : []),
      ...(video && galleryVideo ? [row('galleryVideo', filmOutline, 'source-gallery-video')] : []),
    ];
  }, [video, galleryVideo, cameraFirst, texts]);
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => undefined);
  const [present, dismiss] = useIonModal(SourceChoice, {
    rows,
    onChoose: (c: Choice) => {
      // The re-encode's worker starts while the user records or chooses the video.
      if (c === 'cameraVideo' || c === 'galleryVideo') {
        prepareVideoCompression().catch((e: unknown) =>
          logError('❌ Ошибка подготовки сжатия видео: ', e),
        );
      }
      dismissRef.current(c, 'choose');
    },
  });
  useLayoutEffect(() => {
    dismissRef.current = dismiss;
  });
  return useCallback(
    () =>
      new Promise<PickedMedia | null>((resolve) => {
        present({
          cssClass: ['dialog-modal', 'pick-source'],
          htmlAttributes: { 'aria-label': SOURCE_CHOICE_TITLE },
          onDidDismiss: (e: CustomEvent<{ data?: unknown }>) => {
            const chosen = e.detail.data as Choice | undefined;
            const picker = platform().media.picker;
            const run =
              chosen === 'galleryPhoto'
                ? picker.pickPhoto('gallery')
                : chosen === 'cameraPhoto'
                  ? picker.pickPhoto('camera')
                  : chosen === 'cameraVideo'
                    ? picker.pickVideo('camera', maxVideoSec)
                    : chosen === 'galleryVideo'
                      ? picker.pickVideo('gallery', maxVideoSec)
                      : Promise.resolve(null);
            void pickOrTell(
              () => run,
              (text) => onRefused?.(text),
            ).then(resolve);
          },
        });
      }),
    [present, maxVideoSec, onRefused],
  );
}
