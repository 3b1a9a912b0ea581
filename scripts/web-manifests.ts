/**
 * Writes each web edition's own install manifest, with the operator's name and colours from the
 * same settings as the installed app's (`APP_NAME`, `APP_THEME_COLOR`, `APP_SPLASH_BACKGROUND`), so
 * that a phone holding both shows two apps it can tell apart. The worker's hash of the manifest is
 * rewritten, or the worker would refuse the version.
 * Usage: node --import tsx scripts/web-manifests.ts <web build folder> <phone edition build folder>
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type NativeSettings, nativeSettings } from './app/settings';
import { operatorOfBuild } from './operator-build';
import { type WorkerManifest, withFileHash } from './preload-start-route';

export type Edition = 'web' | 'taxi-app';

const ICONS = [
  { src: 'assets/icon/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'assets/icon/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  {
    src: 'assets/icon/app-maskable-192.png',
    sizes: '192x192',
    type: 'image/png',
    purpose: 'maskable',
  },
  {
    src: 'assets/icon/app-maskable-512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
  },
];

/** What sets the editions apart: the phone edition's name says it is the app, and it stands upright. */
const EDITIONS = {
  web: {
    id: '/',
    nameOf: (name: string) => name,
    shortNameOf: (name: string) => name,
    screenshot: {
      src: 'assets/screenshots/web.png',
      sizes: '1280x720',
      form_factor: 'wide',
      label: 'האתר: הקווים והמוניות בזמן אמת',
    },
  },
  'taxi-app': {
    id: '/taxi_app_98/',
    nameOf: (name: string) => `${name} – האפליקציה`,
    shortNameOf: (name: string) => `${name} אפליקציה`,
    orientation: 'portrait',
    screenshot: {
      src: 'assets/screenshots/phone.png',
      sizes: '360x740',
      form_factor: 'narrow',
      label: 'האפליקציה: הקווים והמוניות סביבך',
    },
  },
} as const;

export function webManifest(
  edition: Edition,
  settings: NativeSettings,
  operatorId: number,
): object {
  const own = EDITIONS[edition];
  return {
    id: own.id.replace('98', String(operatorId)),
    name: own.nameOf(settings.appName),
    short_name: own.shortNameOf(settings.appName),
    description: 'קווי מוניות השירות בזמן אמת, לוחות זמנים והזמנת מקום',
    lang: 'he',
    dir: 'rtl',
    start_url: './',
    scope: './',
    display: 'standalone',
    ...('orientation' in own ? { orientation: own.orientation } : {}),
    theme_color: settings.themeColor,
    background_color: settings.splashBackground,
    icons: ICONS,
    screenshots: [{ ...own.screenshot, type: 'image/png' }],
  };
}

/** Writes `manifest.webmanifest` into a build folder and the worker's hash of it, if it has a worker. */
export async function writeWebManifest(browser: string, manifest: object): Promise<void> {
  const text = `${JSON.stringify(manifest, null, 2)}\n`;
  await writeFile(join(browser, 'manifest.webmanifest'), text);
  const workerPath = join(browser, 'ngsw.json');
  const worker = JSON.parse(await readFile(workerPath, 'utf8')) as WorkerManifest;
  await writeFile(
    workerPath,
    JSON.stringify(withFileHash(worker, './manifest.webmanifest', text), null, 2),
  );
}

/** Writes an edition's manifest into its build folder, for the build's operator and the settings. */
export async function writeEditionManifest(edition: Edition, browser: string): Promise<void> {
  await writeWebManifest(browser, webManifest(edition, nativeSettings(), operatorOfBuild(browser)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [web, taxiApp] = process.argv.slice(2);
  if (!web || !taxiApp) {
    console.error(
      'usage: node --import tsx scripts/web-manifests.ts <web build> <phone edition build>',
    );
    process.exit(2);
  }
  await writeEditionManifest('web', web);
  await writeEditionManifest('taxi-app', taxiApp);
  console.log(
    `install manifests of "${nativeSettings().appName}" written to ${web} and ${taxiApp}`,
  );
}
