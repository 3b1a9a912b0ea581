// Draws the native projects' icons and splash screens from the operator's pictures in assets/
// (icon-only, icon-foreground, splash, splash-dark: the names `npx @capacitor/assets generate`
// reads), each at the size of the picture it replaces. It does what that tool does where the tool
// cannot install (it downloads its image library at install). Run from the repository root after
// `cap add`: node scripts/app/render-native-pictures.mjs
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const source = (name) =>
  `data:image/png;base64,${readFileSync(join('assets', name)).toString('base64')}`;

/** Which picture each native file is drawn from, and how it fills its square or screen. */
const KINDS = [
  { pattern: /mipmap-[^/]+\/ic_launcher\.png$/, picture: 'icon-only.png', style: '' },
  {
    pattern: /mipmap-[^/]+\/ic_launcher_round\.png$/,
    picture: 'icon-only.png',
    style: 'border-radius:50%',
  },
  {
    pattern: /mipmap-[^/]+\/ic_launcher_foreground\.png$/,
    picture: 'icon-foreground.png',
    style: '',
  },
  {
    pattern: /drawable(-(land|port)-[a-z]+)?\/splash\.png$/,
    picture: 'splash.png',
    style: 'object-fit:cover',
    opaque: true,
  },
  {
    pattern: /AppIcon\.appiconset\/[^/]+\.png$/,
    picture: 'icon-only.png',
    style: '',
    opaque: true,
  },
  {
    pattern: /Splash\.imageset\/splash-2732x2732(-\d)?\.png$/,
    picture: 'splash.png',
    style: 'object-fit:cover',
    opaque: true,
  },
];

/** Width and height from a PNG's header. */
function pngSize(file) {
  const header = readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

const files = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'].flatMap((root) =>
  readdirSync(root, { recursive: true, encoding: 'utf8' }).map((file) => join(root, file)),
);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const file of files) {
    const kind = KINDS.find(({ pattern }) => pattern.test(file));
    if (!kind) {
      continue;
    }
    const { width, height } = pngSize(file);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<body style="margin:0;background:${kind.opaque ? '#ffffff' : 'transparent'}">` +
        `<img src="${source(kind.picture)}" style="display:block;width:${width}px;height:${height}px;${kind.style}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(file, await page.screenshot({ omitBackground: !kind.opaque }));
    await page.close();
    console.log(`${file} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
