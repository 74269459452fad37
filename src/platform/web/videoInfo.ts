/*
 * Reads a video's size through an element that is never added to the page. Metadata, an error or
 * the timeout settles it, whichever comes first, and failure gives nulls, not a rejection.
 */
import type { VideoInfo } from '../mediaTypes';

/** A video's frame size as the WebView's own decoder reports it; nulls when it cannot tell. */
export function videoInfoFromUrl(url: string, timeoutMs = 15_000): Promise<VideoInfo> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const done = (info: VideoInfo) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Makes the element let go of the source; an event this sets off is ignored through
      // `settled`.
      video.removeAttribute('src');
      video.load();
      resolve(info);
    };
    const timer = setTimeout(() => done({ width: null, height: null }), timeoutMs);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () =>
      done({ width: video.videoWidth || null, height: video.videoHeight || null });
    video.onerror = () => done({ width: null, height: null });
    video.src = url;
  });
}
