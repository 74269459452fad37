import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'online.velmora.app',
  appName: 'ВЕЛМОРА.ОНЛАЙН',
  webDir: 'dist',
  android: {
    // The page is https://localhost, while pictures and videos come straight from the server's
    // address into <img> and <video>; customers' servers are often plain HTTP inside their
    // network, and Android would block those as mixed content. Requests themselves go through
    // the native HTTP client and are not affected.
    allowMixedContent: true,
    // webContentsDebuggingEnabled stays unset: Capacitor then follows the APK's debuggable
    // flag, so debug builds can be inspected and release builds cannot (remote debugging would
    // expose the stored password). Never set it to true.
  },
  plugins: {
    // Plain calls go through the native HTTP client explicitly (no CORS on the real server).
    CapacitorHttp: { enabled: false },
    // The status-bar icon of alerts (res/drawable/ic_stat_notify.xml); without it Android
    // falls back to a system icon.
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
};

export default config;
