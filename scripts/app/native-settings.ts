// Writes the operator's app id, name and colours into the committed native projects, which
// `cap sync` leaves as `cap add` made them. Run from the repository root after `cap sync`:
// node --import tsx scripts/app/native-settings.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NativeSettings, nativeSettings } from './settings';

const xmlText = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** Android's string resources also take an apostrophe as a quote. */
const androidText = (value: string) => xmlText(value).replace(/'/g, "\\'");

/** Each file's edits: a pattern that must match, and its replacement. */
function edits(settings: NativeSettings): [string, [RegExp, string][]][] {
  const name = androidText(settings.appName);
  return [
    ['android/app/build.gradle', [[/applicationId "[^"]*"/, `applicationId "${settings.appId}"`]]],
    [
      'android/app/src/main/res/values/strings.xml',
      [
        [/(<string name="app_name">)[^<]*/, `$1${name}`],
        [/(<string name="title_activity_main">)[^<]*/, `$1${name}`],
        [/(<string name="package_name">)[^<]*/, `$1${settings.appId}`],
        [/(<string name="custom_url_scheme">)[^<]*/, `$1${settings.appId}`],
      ],
    ],
    [
      'android/app/src/main/res/values/ic_launcher_background.xml',
      [[/(<color name="ic_launcher_background">)[^<]*/, `$1${settings.themeColor}`]],
    ],
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      [[/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`]],
    ],
    [
      'ios/App/App/Info.plist',
      [[/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, `$1${xmlText(settings.appName)}`]],
    ],
  ];
}

/** Rewrites the native projects under `root`; a file that lost what it edits stops with its name. */
export function applyNativeSettings(root: string, settings: NativeSettings): void {
  for (const [file, changes] of edits(settings)) {
    const path = join(root, file);
    let text = readFileSync(path, 'utf8');
    for (const [pattern, replacement] of changes) {
      if (!pattern.test(text)) {
        throw new Error(`${file} no longer holds ${pattern.source}: regenerate it with cap add`);
      }
      pattern.lastIndex = 0;
      text = text.replace(pattern, replacement);
    }
    writeFileSync(path, text);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const settings = nativeSettings();
  applyNativeSettings(process.cwd(), settings);
  console.log(`The native projects carry ${settings.appId}, "${settings.appName}"`);
}
