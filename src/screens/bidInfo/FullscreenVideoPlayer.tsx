import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { closeOutline, expandOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBackCloses } from '@/ui/backButton';

/**
 * One video element per player. The full-screen view moves that same element into its
 * overlay and back, so position and play state carry over both ways.
 */
export function FullscreenVideoPlayer({ url }: { url: string }) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const [failed, setFailed] = useState(false);
  const inline = useRef<HTMLDivElement>(null);
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  useBackCloses(fullscreen, () => setFullscreen(false));

  useEffect(() => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.playsInline = true;
    // The platform's own play control, duration and timeline. Full screen stays ours, so the
    // same element moves and keeps its state.
    video.controls = true;
    video.setAttribute('controlslist', 'nofullscreen noremoteplayback');
    video.className = 'video-element';
    video.setAttribute('data-testid', 'video');
    videoRef.current = video;
    inline.current?.appendChild(video);
    const onMeta = () =>
      setAspect(
        video.videoWidth > 0 && video.videoHeight > 0
          ? video.videoWidth / video.videoHeight
          : 16 / 9,
      );
    // A tap on the picture toggles play, unless the platform's play button under the finger
    // already did (its own handler may run before or after this one).
    const toggle = () => {
      const before = video.paused;
      window.setTimeout(() => {
        if (video.paused !== before) return;
        if (before) video.play().catch(() => undefined);
        else video.pause();
      }, 0);
    };
    // An address that cannot play (a 404, a script or data address) would otherwise spin forever.
    const onError = () => setFailed(true);
    video.addEventListener('error', onError);
    video.addEventListener('loadedmetadata', onMeta);
    video.addEventListener('click', toggle);
    video.src = url;
    return () => {
      video.removeEventListener('error', onError);
      video.removeEventListener('loadedmetadata', onMeta);
      video.removeEventListener('click', toggle);
      // Releases the decoder and the connection.
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
      videoRef.current = null;
    };
  }, [url]);

  useEffect(() => {
    const video = videoRef.current;
    const host = fullscreen ? overlay : inline.current;
    if (video && host && video.parentElement !== host) host.appendChild(video);
  }, [fullscreen, overlay, aspect]);

  const prepared = aspect !== null;
  return (
    <div className="video-player">
      <div
        className="video-box"
        style={{ aspectRatio: prepared ? String(aspect) : '16 / 9' }}
        data-testid="video-box"
        data-prepared={prepared}
      >
        <div ref={inline} className="video-host" hidden={!prepared} />
        {!prepared && (
          <div className="video-wait">
            {failed ? (
              <span className="video-failed" role="status">
                Не удалось загрузить видео
              </span>
            ) : (
              <IonSpinner aria-label="Видео загружается" />
            )}
          </div>
        )}
        {prepared && (
          <button
            type="button"
            className="video-fs-button"
            aria-label="Во весь экран"
            onClick={() => setFullscreen(true)}
          >
            <IonIcon icon={expandOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <IonModal
        isOpen={fullscreen}
        onDidDismiss={() => setFullscreen(false)}
        className="video-fullscreen"
      >
        <div className="video-fs-view">
          <div
            ref={setOverlay}
            className="video-fs-host"
            style={{ aspectRatio: String(aspect ?? 16 / 9) }}
          />
          <span className="video-fs-hint">Нажмите на видео — пауза/воспроизведение</span>
          <button
            type="button"
            className="video-fs-close"
            aria-label="Закрыть"
            onClick={() => setFullscreen(false)}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      </IonModal>
    </div>
  );
}
