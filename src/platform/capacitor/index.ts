import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { Preferences } from '@capacitor/preferences';
import { consoleLog } from '../log';
import type { Platform } from '../types';
import { nativeHttp, type FileTransferPlugin, type NativeHttpPlugin } from './http';
import { capacitorLifecycle } from './lifecycle';
import { capacitorMedia } from './media';
import { videoInfoFromUrl } from '../web/videoInfo';
import { capacitorPreferences, keystoreSecrets } from './preferences';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

export function createCapacitorPlatform(): Platform {
  return {
    name: 'capacitor',
    preferences: capacitorPreferences(Preferences),
    secrets: keystoreSecrets(SecureStorage),
    http: nativeHttp({
      http: CapacitorHttp as unknown as NativeHttpPlugin,
      transfer: FileTransfer as unknown as FileTransferPlugin,
      blobToBase64,
    }),
    lifecycle: capacitorLifecycle(App),
    log: consoleLog(),
    media: capacitorMedia(
      {
        camera: Camera,
        filesystem: Filesystem,
        convertFileSrc: (path) => Capacitor.convertFileSrc(path),
        fetchBlob: async (url) => (await fetch(url)).blob(),
        blobToBase64,
        videoInfo: (path) => videoInfoFromUrl(Capacitor.convertFileSrc(path)),
      },
      (line) => console.debug(line),
    ),
  };
}
