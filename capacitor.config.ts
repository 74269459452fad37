import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'online.velmora.app',
  appName: 'ВЕЛМОРА.ОНЛАЙН',
  webDir: 'dist',
  android: {
    // Servers of customers are often reached over plain HTTP inside their network.
    allowMixedContent: true,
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
