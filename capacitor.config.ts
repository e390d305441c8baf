import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.sch.kalindra.pustara',
  appName: 'Perpus Pustara Kalindra',
  webDir: 'dist',
  android: {
    // The server is reached over HTTPS only; no clear-text traffic from the shell.
    allowMixedContent: false,
  },
};

export default config;
