import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'il.taxi.passenger98',
  appName: 'מוניות שירות',
  // The installed app's own build (`npm run build:app`): the phone shell with its whole menu.
  webDir: 'dist/app/browser',
};

export default config;
