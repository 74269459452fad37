/*
 * Emulates two Android plugins that hand a file or an address over to another app. Each handle
 * checks its options, asks a replaceable predicate whether the target would be accepted, and
 * records accepted targets in an array that a test can inspect. Refusals differ: a file that
 * cannot be opened raises a NativeError, while an address that cannot be launched returns
 * completed as false.
 */
import { existsSync } from 'node:fs';
import {
  moduleDir,
  NativeError,
  text,
  type Device,
  type NativeCall,
  type PluginEmulation,
} from '../device';

/** @capawesome-team/capacitor-file-opener (FileOpenerPlugin.java). */
export class FileOpenerEmulation implements PluginEmulation {
  readonly name = 'FileOpener';
  readonly sources = moduleDir('@capawesome-team/capacitor-file-opener/android');
  readonly opened: { path: string; mimeType: string }[] = [];
  /** Content types some installed app takes; others get "File cannot be opened." */
  handles: (mimeType: string) => boolean = () => true;

  handle({ options }: NativeCall, device: Device) {
    const path = options['path'] as string | undefined;
    if (!path) throw new NativeError('path must be provided.');
    let exists = false;
    // A path that device.local rejects by throwing counts as a missing file, so the caller sees
    // one message for both.
    try {
      exists = existsSync(device.local(path));
    } catch {
      exists = false;
    }
    if (!exists) throw new NativeError('File does not exist.');
    const mimeType = text(options['mimeType']);
    if (!this.handles(mimeType)) throw new NativeError('File cannot be opened.');
    this.opened.push({ path, mimeType });
    return {};
  }
}

/** @capacitor/app-launcher (AppLauncherPlugin.java): an intent either starts or not. */
export class AppLauncherEmulation implements PluginEmulation {
  readonly name = 'AppLauncher';
  readonly sources = moduleDir('@capacitor/app-launcher/android');
  readonly launched: string[] = [];
  canLaunch: (url: string) => boolean = (url) => /^https?:/.test(url);

  handle({ methodName, options }: NativeCall) {
    const url = options['url'] as string | undefined;
    // Only asks the predicate; launched stays unchanged.
    if (methodName === 'canOpenUrl') {
      if (!url) throw new NativeError('Must supply a url');
      return { value: this.canLaunch(url) };
    }
    if (!url) throw new NativeError('Must provide a url to open');
    const completed = this.canLaunch(url);
    if (completed) this.launched.push(url);
    return { completed };
  }
}
