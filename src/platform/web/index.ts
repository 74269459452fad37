import { consoleLog } from '../log';
import type { Platform } from '../types';
import { fetchHttp } from './http';
import { documentLifecycle } from './lifecycle';
import { webMedia } from './media';
import { localStoragePreferences, unprotectedBrowserSecretStore } from './preferences';

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    preferences: localStoragePreferences(window.localStorage),
    secrets: unprotectedBrowserSecretStore(window.localStorage),
    http: fetchHttp(),
    lifecycle: documentLifecycle(document),
    log: consoleLog(),
    media: webMedia(document),
  };
}
