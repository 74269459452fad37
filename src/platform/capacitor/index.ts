/*
 * Assembles the Capacitor version of the platform by handing real plugins to the adapters. It also
 * supplies the glue that needs WebView APIs: blobs are encoded with FileReader, and device paths
 * go through convertFileSrc before fetch or a video element loads them.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { consoleLog } from '../log';
import { nativeFiles, nativeUrls } from './files';
import type { Platform } from '../types';
import { htmlAudio } from '../web/audio';
import { nativeHttp, type ByteHttpPlugin } from './http';
import { capacitorLifecycle } from './lifecycle';
import { localNotifications } from './notifications';
import { capacitorMedia } from './media';
import { capacitorNetwork } from './network';
import { dataDirFiles, type DataDirPlugin } from './storedFiles';
import { videoInfoFromUrl } from '../web/videoInfo';
import { canTranscodeHere, transcoder } from '../video/transcoder';
import { capacitorPreferences, keystoreSecrets } from './preferences';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // A data URL such as "data:image/jpeg;base64,AAEC" is cut after its first comma, leaving
      // "AAEC". With no comma, indexOf gives -1 and the slice starts at 0, so an empty result
      // stays empty.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/**
 * Files and HTTP share one ByteHttp proxy, so their progress events are kept apart by call id.
 */
export function createCapacitorPlatform(): Platform {
  // The app's own plugin, registered in MainActivity (android/…/net/ByteHttpPlugin.java).
  const byteHttp = registerPlugin<ByteHttpPlugin>('ByteHttp');
  return {
    name: 'capacitor',
    files: nativeFiles({ http: byteHttp, opener: FileOpener }),
    urls: nativeUrls(AppLauncher),
    preferences: capacitorPreferences(Preferences),
    secrets: keystoreSecrets(SecureStorage),
    http: nativeHttp({ http: byteHttp, blobToBase64 }),
    lifecycle: capacitorLifecycle(App),
    notifications: localNotifications(LocalNotifications),
    audio: htmlAudio(),
    log: consoleLog(),
    media: capacitorMedia(
      {
        camera: Camera,
        filesystem: Filesystem,
        convertFileSrc: (path) => Capacitor.convertFileSrc(path),
        fetchBlob: async (url) => (await fetch(url)).blob(),
        blobToBase64,
        videoInfo: (path) => videoInfoFromUrl(Capacitor.convertFileSrc(path)),
        ...(canTranscodeHere() ? transcodeDeps(transcoder()) : {}),
      },
      (line) => console.debug(line),
    ),
    network: capacitorNetwork(Network),
    storedFiles: dataDirFiles({
      fs: Filesystem as unknown as DataDirPlugin,
      // fetch cannot take the bare device path, so it is first turned into an address the WebView
      // serves.
      readBlob: async (path) => (await fetch(Capacitor.convertFileSrc(path))).blob(),
      blobToBase64,
    }),
  };
}

/**
 * Spread into the media deps only where transcoding is possible; elsewhere both keys are absent,
 * which the media code takes as "measure only".
 */
function transcodeDeps(convert: ReturnType<typeof transcoder>) {
  // `run` is handed over detached from its object, so it must not rely on `this`; `prepare` is
  // still called on the object.
  return { transcode: convert.run, prepareTranscode: () => convert.prepare() };
}
