import { expect, test as base, type DemoServer } from '../fixtures';
import { Device } from './device';
import { AppEmulation } from './plugins/app';
import { CameraEmulation } from './plugins/camera';
import { FilesystemEmulation } from './plugins/filesystem';
import { ByteHttpEmulation, CapacitorHttpEmulation } from './plugins/http';
import { AppLauncherEmulation, FileOpenerEmulation } from './plugins/launchers';
import { NetworkEmulation } from './plugins/network';
import { LocalNotificationsEmulation } from './plugins/notifications';
import { PreferencesEmulation, SecureStorageEmulation } from './plugins/storage';

/** The emulated phone of one test: its plugins, by what the tests look at. */
export function makePhone() {
  const plugins = {
    http: new ByteHttpEmulation(),
    capacitorHttp: new CapacitorHttpEmulation(),
    filesystem: new FilesystemEmulation(),
    preferences: new PreferencesEmulation(),
    secure: new SecureStorageEmulation(),
    notifications: new LocalNotificationsEmulation(),
    camera: new CameraEmulation(),
    app: new AppEmulation(),
    opener: new FileOpenerEmulation(),
    launcher: new AppLauncherEmulation(),
    network: new NetworkEmulation(),
  };
  const device = new Device(Object.values(plugins));
  return {
    device,
    ...plugins,
    open: (path: string) => device.open(path),
    pressBack: () => plugins.app.pressBack(device),
    toBackground: async () => {
      await plugins.app.setActive(device, false);
      plugins.network.pause();
    },
    toForeground: async () => {
      await plugins.app.setActive(device, true);
      await plugins.network.resume(device);
    },
    /**
     * The phone loses or regains its network: connections fail, and the plugin says so. A
     * network that Android does not validate (a Wi-Fi without internet) still reaches servers
     * on it.
     */
    setOnline: async (connected: boolean, validated = true) => {
      plugins.http.offline = !connected;
      if (connected) await plugins.network.connect(device, 'wifi', validated);
      else await plugins.network.lose(device);
    },
  };
}

export type Phone = ReturnType<typeof makePhone>;

export const test = base.extend<{ phone: Phone }>({
  phone: async ({ page }, use) => {
    const phone = makePhone();
    await phone.device.install(page);
    await use(phone);
    // Every call the app made reached an emulated plugin method.
    expect(phone.device.unanswered).toEqual([]);
    phone.device.dispose();
  },
});

/**
 * Settings as an installation of the previous version left them: everything, the password
 * included, in the plain preference store.
 */
export function seedOldInstall(
  phone: Phone,
  demo: DemoServer,
  account: { login: string; password: string },
): void {
  phone.preferences.values.set('api_url', demo.origin);
  phone.preferences.values.set('login', account.login);
  phone.preferences.values.set('password', account.password);
}

/** Settings as this version keeps them: the password in the protected store. */
export function seedSettings(
  phone: Phone,
  demo: DemoServer,
  account: { login: string; password: string },
): void {
  phone.preferences.values.set('api_url', demo.origin);
  phone.preferences.values.set('login', account.login);
  phone.secure.values.set('capacitor-storage_password', account.password);
}

export { expect };
