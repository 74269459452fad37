import { consoleLog } from '../log';
import type { Platform } from '../types';
import { browserFiles, browserUrls } from './files';
import { fetchHttp } from './http';
import { documentLifecycle } from './lifecycle';
import { localStoragePreferences, unprotectedBrowserSecretStore } from './preferences';

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    files: browserFiles(),
    urls: browserUrls(),
    preferences: localStoragePreferences(window.localStorage),
    secrets: unprotectedBrowserSecretStore(window.localStorage),
    http: fetchHttp(),
    lifecycle: documentLifecycle(document),
    log: consoleLog(),
  };
}
