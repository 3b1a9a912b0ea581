/*
 * Checks that the native projects, the operator settings and the app's web folder agree with one
 * another. The first group reads the project files by relative path, so the tests must run from
 * the repository root, and compares them with the Capacitor config. The settings tests pass a
 * small environment object to the parsers in place of the process environment. The last two groups
 * work in temporary folders, held in a `root` variable that a cleanup hook deletes, so the
 * rewriting test edits copies and leaves the committed projects as they are.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { applyNativeSettings } from './native-settings';
import { PLACEHOLDER_APP_ID, appSettings, nativeSettings } from './settings';
import { webFolderFaults } from './web-folder';

const read = (file: string) => readFileSync(file, 'utf8');
/**
 * Both files are read while the module loads, so if either is missing the whole file fails before
 * a test runs.
 */
const ANDROID_MANIFEST = read('android/app/src/main/AndroidManifest.xml');
const INFO_PLIST = read('ios/App/App/Info.plist');

/** The text of a key in a property list. */
const plistValue = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

describe('the committed native projects', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.SCHEDULE_EXACT_ALARM',
  ])('asks Android for %s', (permission) => {
    expect(ANDROID_MANIFEST).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it.each(['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])(
    'tells iOS in Hebrew why it wants the place (%s)',
    (key) => {
      // A Latin letter or a digit anywhere in the text fails the match, and so does a missing key,
      // for which plistValue gives undefined.
      expect(plistValue(INFO_PLIST, key)).toMatch(/^[\u0590-\u05ff][\u0590-\u05ff\s.,]+$/);
    },
  );

  it('carries the app id and name that capacitor.config.ts gives, as the default settings make them', () => {
    expect(config.appId).toBe(PLACEHOLDER_APP_ID);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    );
    expect(plistValue(INFO_PLIST, 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('draws the reminders with an icon Android has and keeps the splash until the client hides it', () => {
    const notifications = config.plugins?.['LocalNotifications'] as {
      smallIcon: string;
      iconColor: string;
    };
    // A missing drawable fails here too, because the read throws before the content is compared.
    expect(read(`android/app/src/main/res/drawable/${notifications.smallIcon}.xml`)).toContain(
      '<vector',
    );
    expect(notifications.iconColor).toMatch(/^#[0-9a-f]{6}$/i);
    expect(config.plugins?.['SplashScreen']).toMatchObject({
      launchAutoHide: true,
      showSpinner: false,
    });
  });
});

describe('the operator settings of the app', () => {
  it.each([
    ['https://taxi.example.com', 'https://taxi.example.com/api'],
    ['https://taxi.example.com/', 'https://taxi.example.com/api'],
    ['https://example.com/taxi/', 'https://example.com/taxi/api'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100/api'],
  ])('asks the server of PUBLIC_URL %s at %s', (publicUrl, serverBaseUrl) => {
    expect(appSettings({ PUBLIC_URL: publicUrl }).serverBaseUrl).toBe(serverBaseUrl);
  });

  // appSettings evaluates the native settings before the server address, so a bad APP_ID or colour
  // is reported first. The PUBLIC_URL rows reach their own check because the settings they leave
  // out fall back to defaults.
  it.each([
    [{}, /PUBLIC_URL must name the operator server/],
    [{ PUBLIC_URL: '/api' }, /PUBLIC_URL must be an absolute address/],
    [{ PUBLIC_URL: 'http://taxi.example.com' }, /PUBLIC_URL must be an https address/],
    [
      { PUBLIC_URL: 'https://taxi.example.com', APP_ID: 'taxi' },
      /APP_ID must be a reverse-domain id/,
    ],
    [{ PUBLIC_URL: 'https://taxi.example.com', APP_THEME_COLOR: 'orange' }, /APP_THEME_COLOR/],
  ])('stops on %j', (env, message) => {
    expect(() => appSettings(env)).toThrow(message);
  });
});

describe('writing the settings into the native projects', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("carries the operator's id and name, a name with XML and an apostrophe included", () => {
    root = mkdtempSync(join(tmpdir(), 'native-'));
    for (const folder of ['android/app', 'ios/App/App', 'ios/App/App.xcodeproj']) {
      mkdirSync(join(root, folder), { recursive: true });
    }
    // These are the five files applyNativeSettings edits; it reads them all, so leaving one out
    // makes it throw.
    for (const file of [
      'android/app/build.gradle',
      'android/app/src/main/res/values/strings.xml',
      'android/app/src/main/res/values/ic_launcher_background.xml',
      'ios/App/App.xcodeproj/project.pbxproj',
      'ios/App/App/Info.plist',
    ]) {
      cpSync(file, join(root, file));
    }
    const settings = nativeSettings({
      APP_ID: 'com.example.taxi',
      APP_NAME: "Dan's <Taxi> & co",
      APP_THEME_COLOR: '#102030',
    });
    applyNativeSettings(root, settings);
    const at = (file: string) => read(join(root, file));
    expect(at('android/app/build.gradle')).toContain('applicationId "com.example.taxi"');
    // The ampersand is escaped before the angle brackets, or "&lt;" would turn into "&amp;lt;".
    // Android's resources also need a backslash before the apostrophe, which the property list
    // below goes without.
    expect(at('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">Dan\\'s &lt;Taxi&gt; &amp; co</string>`,
    );
    expect(at('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#102030');
    // The bundle id stands in several build configurations, so this fails if the replacement stops
    // after the first match.
    expect(at('ios/App/App.xcodeproj/project.pbxproj')).not.toContain(PLACEHOLDER_APP_ID);
    expect(plistValue(at('ios/App/App/Info.plist'), 'CFBundleDisplayName')).toBe(
      "Dan's &lt;Taxi&gt; &amp; co",
    );
  });
});

describe("the app build's folder", () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Keeps the new folder in `root` for the cleanup hook. Joining ".." to a file's path gives its
  // parent, so "media/font.woff2.gz" gets its "media" folder first.
  const folderWith = (files: Record<string, string>) => {
    root = mkdtempSync(join(tmpdir(), 'app-web-'));
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(join(root, file, '..'), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    return root;
  };
  const SERVER = 'https://taxi.example.com/api';

  // Unwanted files are matched by their last path segment but reported with their whole relative
  // path. The address is sought as plain text in the main script, so the quotes around it don't
  // matter.
  it.each([
    ['fit', { 'index.html': '', 'main-AB12.js': `x=\`${SERVER}\`` }, []],
    [
      'with copies and a service worker',
      {
        'main-AB12.js': `"${SERVER}"`,
        'main-AB12.js.br': '',
        'media/font.woff2.gz': '',
        'ngsw-worker.js': '',
        'ngsw.json': '',
      },
      [
        'main-AB12.js.br does not belong in the app',
        'media/font.woff2.gz does not belong in the app',
        'ngsw-worker.js does not belong in the app',
        'ngsw.json does not belong in the app',
      ],
    ],
    [
      'asking its own origin',
      { 'main-AB12.js': '"/api"' },
      [`main-AB12.js does not ask ${SERVER}`],
    ],
  ])('%s', (_case, files, faults) => {
    // Both lists are sorted because the faults follow the order in which the directory is read.
    expect(webFolderFaults(folderWith(files), SERVER).sort()).toEqual(faults.sort());
  });
});
