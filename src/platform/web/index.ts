/*
 * Builds the browser's Platform object by wiring each port to a web implementation over document,
 * window and localStorage. Most ports stand alone; the log and the media files are created first
 * because other ports are built on them. Creating the platform fetches no HTTP code, since that
 * port holds just a loader.
 */
import { consoleLog } from '../log';
import { htmlAudio } from './audio';
import type { Platform } from '../types';
import { browserFiles, browserUrls } from './files';
import { lazyHttp } from './lazyHttp';
import { documentLifecycle } from './lifecycle';
import { browserNotificationApi, browserNotifications } from './notifications';
import { webMedia } from './media';
import { browserNetwork } from './network';
import { indexedDbFiles } from './storedFiles';
import { localStoragePreferences, unprotectedBrowserSecretStore } from './preferences';

export function createWebPlatform(): Platform {
  const log = consoleLog();
  // Built before the return because storedFiles writes into this same in-memory file map, so an
  // opened stored file can be read by its path like a picked one.
  const media = webMedia(document);
  return {
    name: 'web',
    files: browserFiles(),
    urls: browserUrls(),
    preferences: localStoragePreferences(window.localStorage),
    secrets: unprotectedBrowserSecretStore(window.localStorage),
    // The first screen sends nothing: the HTTP client's code comes with the first request.
    http: lazyHttp(() => import('./http').then((m) => m.fetchHttp())),
    lifecycle: documentLifecycle(document),
    notifications: browserNotifications(browserNotificationApi(), (line) => log.debug(line)),
    audio: htmlAudio(),
    log,
    media,
    network: browserNetwork(window),
    storedFiles: indexedDbFiles(window.indexedDB, media.files),
  };
}
