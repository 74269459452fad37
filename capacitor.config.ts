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
  },
};

export default config;
