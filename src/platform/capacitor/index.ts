import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Preferences } from '@capacitor/preferences';
import { consoleLog } from '../log';
import type { Platform } from '../types';
import { fileInputPicker } from '../web/picker';
import { nativeHttp, type FileTransferPlugin, type NativeHttpPlugin } from './http';
import { capacitorLifecycle } from './lifecycle';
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
    picker: fileInputPicker(document),
  };
}
