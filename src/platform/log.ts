import type { LogPort } from './types';

/** Debug log to the console (logcat on the phone). Redaction happens before lines get here. */
export function consoleLog(sink: Pick<Console, 'debug'> = console): LogPort {
  return { debug: (line) => sink.debug(line) };
}
