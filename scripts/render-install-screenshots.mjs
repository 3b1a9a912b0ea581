// Renders the screenshots the install manifests show in Chromium's install sheet: the phone
// edition's start page on a phone and the web site on a desktop, small PNGs at one pixel per CSS
// pixel. Run from the repository root against a running server with both editions built:
// node scripts/render-install-screenshots.mjs http://127.0.0.1:8100
import { writeFileSync } from 'node:fs';
import { chromium, devices } from '@playwright/test';

const origin = process.argv[2];
if (!origin) {
  console.error('usage: node scripts/render-install-screenshots.mjs <server origin>');
  process.exit(2);
}

const SHOTS = [
  {
    output: 'src/assets/screenshots/phone.png',
    address: '/taxi_app_98/',
    context: { ...devices['Pixel 7'], viewport: { width: 360, height: 740 }, deviceScaleFactor: 1 },
  },
  {
    output: 'src/assets/screenshots/web.png',
    address: '/',
    context: { viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
  },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const shot of SHOTS) {
    const context = await browser.newContext({
      ...shot.context,
      locale: 'he-IL',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${origin}${shot.address}`);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    writeFileSync(shot.output, await page.screenshot());
    await context.close();
    console.log(shot.output);
  }
} finally {
  await browser.close();
}
