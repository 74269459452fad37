import { startup } from './startup';

/**
 * Start-up begins here, before the screens' modules are evaluated, so that
 * its waits (the native platform's module, storage, the permission request)
 * overlap with loading the UI; the UI still starts only once it has finished.
 */
export const started: Promise<void> = startup();
