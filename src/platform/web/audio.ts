import type { AudioPort } from '../types';

/** The part of HTMLAudioElement the player needs. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  play(): Promise<void>;
}

/**
 * One audio element, reused for every alert. The Android WebView of this app
 * does not require a user gesture for playback, so the same code serves both.
 */
export function htmlAudio(
  create: () => AudioElementLike = () => new Audio(),
  baseUri: () => string = () => document.baseURI,
): AudioPort {
  let element: AudioElementLike | undefined;
  return {
    async play(assetPath) {
      element ??= create();
      const src = new URL(assetPath, baseUri()).href;
      if (element.src !== src) element.src = src;
      element.currentTime = 0;
      await element.play();
    },
  };
}
