import type { CapacitorConfig } from '@capacitor/cli';
import { nativeSettings } from './scripts/app/settings';

const settings = nativeSettings();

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
