import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.stradora.app',
  appName: 'Stradora',
  webDir: 'dist',
  android: {
    // The station database needs the origin-private file system.
    minWebViewVersion: 109,
  },
  plugins: {
    // The traffic page and the data server without CORS on the device.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
