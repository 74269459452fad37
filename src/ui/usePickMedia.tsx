import { useIonActionSheet } from '@ionic/react';
import { camera, closeCircleOutline, filmOutline, images, videocam } from 'ionicons/icons';
import { useCallback } from 'react';
import type { PickedMedia } from '../media/mediaRules';
import { logError } from '../net/log';
import { platform, VideoTooLongError } from '../platform';
import './pickSheet.css';

/** The entries of the picking sheet; a screen whose own words differ passes them in `texts`. */
const PICK_TEXTS = {
  galleryPhoto: 'Выбрать из галереи',
  cameraPhoto: 'Сделать фото',
  cameraVideo: 'Записать видео',
  galleryVideo: 'Выбрать видео из галереи',
  cancel: 'Отмена',
} as const;

export interface PickMediaOptions {
  /** Offer "Записать видео" (and the gallery video, if asked for). Default true. */
  video?: boolean;
  /** Also offer a video from the gallery. Default false. */
  galleryVideo?: boolean;
  /** The longest video the pickers accept, in seconds; no limit when absent. */
  maxVideoSec?: number;
  /** Tells the user why nothing was attached (a video over the limit). */
  onRefused?: (text: string) => void;
  /** The camera photo before the gallery photo, as the bid dialogs list them. */
  cameraFirst?: boolean;
  /** Words of this screen's own for some entries. */
  texts?: Partial<Record<keyof typeof PICK_TEXTS, string>>;
}

type Choice = 'galleryPhoto' | 'cameraPhoto' | 'cameraVideo' | 'galleryVideo';

/**
 * The bottom sheet that picks one photo or video, in this order: "Выбрать из галереи",
 * "Сделать фото", "Записать видео", optionally "Выбрать видео из галереи", then "Отмена".
 *
 *   const pickMedia = usePickMedia({ galleryVideo: true, maxVideoSec: 300 });
 *   const picked = await pickMedia(); // null: sheet cancelled or nothing picked
 *
 * The picker opens only once the sheet has gone, so it never appears under it.
 */
export function usePickMedia(options: PickMediaOptions = {}): () => Promise<PickedMedia | null> {
  const [presentSheet] = useIonActionSheet();
  const {
    video = true,
    galleryVideo = false,
    maxVideoSec,
    onRefused,
    cameraFirst,
    texts,
  } = options;
  return useCallback(
    () =>
      new Promise<PickedMedia | null>((resolve) => {
        let chosen: Choice | null = null;
        const entry = (choice: Choice, icon: string, cssClass: string) => ({
          text: texts?.[choice] ?? PICK_TEXTS[choice],
          icon,
          cssClass,
          handler: () => {
            chosen = choice;
          },
        });
        const photos = [
          entry('galleryPhoto', images, 'sheet-gallery'),
          entry('cameraPhoto', camera, 'sheet-camera'),
        ];
        const buttons = [
          ...(cameraFirst ? photos.reverse() : photos),
          ...(video ? [entry('cameraVideo', videocam, 'sheet-video')] : []),
          ...(video && galleryVideo
            ? [entry('galleryVideo', filmOutline, 'sheet-gallery-video')]
            : []),
          {
            text: PICK_TEXTS.cancel,
            icon: closeCircleOutline,
            role: 'cancel',
            cssClass: 'sheet-cancel',
          },
        ];
        void presentSheet({
          cssClass: 'pick-sheet',
          buttons,
          onDidDismiss: () => {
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
            run.then(resolve, (error: unknown) => {
              if (error instanceof VideoTooLongError) onRefused?.(error.message);
              else logError('❌ Ошибка выбора файла: ', error);
              resolve(null);
            });
          },
        });
      }),
    [presentSheet, video, galleryVideo, maxVideoSec, onRefused, cameraFirst, texts],
  );
}
