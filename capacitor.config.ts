import { execFileSync } from 'node:child_process';
import type { CapacitorConfig } from '@capacitor/cli';
import type { NativeSettings } from './scripts/app/settings';

// Capacitor loads this file as CommonJS, which the repository's ES modules and path aliases (the
// operator folder's reader) are not: the settings come from the build's own code, run apart.
const settings = JSON.parse(
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/app/print-native-settings.ts'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
) as NativeSettings;

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: settings.appName,
  // The installed app's own build (`npm run build:app`): the phone shell with its whole menu.
  webDir: 'dist/app/browser',
  plugins: {
    // The client hides it once its first page has drawn; should the start stall, it goes by itself.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: settings.splashBackground,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: settings.themeColor,
    },
  },
};

export default config;
