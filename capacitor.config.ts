import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'il.taxi.passenger98',
  appName: 'מוניות שירות',
  // The installed app is the hosted phone edition build.
  webDir: 'dist/taxi-app/browser',
};

export default config;
