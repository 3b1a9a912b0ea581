// Renders the map, chip, operator and web site pictures from the SVG sources in scripts/pictures to PNG files
// under src/assets at twice their display size, with a transparent background, and writes the
// favicon, and the installed app's source pictures in assets/. Run from the repository root: node scripts/render-pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const SOURCES = new URL('./pictures/', import.meta.url);
const ASSETS = new URL('../src/', import.meta.url);
const SCALE = 2;

/**
 * Display size in CSS pixels of each picture drawn from its own SVG file, as the screens use it;
 * the web site's header is drawn for a wide window.
 */
const PICTURES = [
  { source: 'vehicle.svg', output: 'assets/vehicle.png', width: 35, height: 50 },
  { source: 'vehicles.svg', output: 'assets/vehicles.png', width: 53, height: 58 },
  { source: 'start.svg', output: 'assets/start.png', width: 30, height: 40 },
  { source: 'finish.svg', output: 'assets/finish.png', width: 30, height: 40 },
  { source: 'bus.svg', output: 'assets/bus.png', width: 15, height: 15 },
  { source: 'user-locate.svg', output: 'assets/userLocate.png', width: 26, height: 26 },
  { source: 'notification.svg', output: 'assets/notification.png', width: 24, height: 24 },
  {
    source: 'notification-none.svg',
    output: 'assets/notification-none.png',
    width: 24,
    height: 24,
  },
  ...[
    ['header-background', 1440, 420],
    ['share-location', 140, 140],
    ['credit-card', 140, 140],
    ['responsive', 140, 140],
    ['service-content', 420, 420],
    ['messages', 720, 460],
    ['phone', 35, 35],
    ['fax', 40, 35],
    ['address', 45, 32],
    ['mail', 37, 28],
  ].map(([name, width, height]) => ({
    source: `desktop/${name}.svg`,
    output: `assets/desktop/${name}.png`,
    width,
    height,
  })),
];

/** Operators with their own emblem colour; every other operator gets the neutral one. */
const OPERATOR_COLORS = {
  91: ['#1e6fd9', '#0d3d80'],
  92: ['#2e9d4f', '#145a28'],
  93: ['#7a4fc9', '#432680'],
  95: ['#129c9c', '#085656'],
  97: ['#d23c3c', '#7d1717'],
  98: ['#ff8c00', '#a35600'],
};
const NEUTRAL_COLORS = ['#56677a', '#2c3744'];
const OPERATOR_ICON_SIZE = 64;

/** The line palette's colours by name; each gets a carousel picture and button. */
const LINE_COLORS = {
  one: '#FFA329',
  two: '#A9E938',
  three: '#61A6FF',
  four: '#DB92F5',
  five: '#94C2FF',
  six: '#FFBC64',
  seven: '#F2CEFF',
};

const PLAY_MARK = '<path d="M16 11 L36 22.5 L16 34 Z" fill="#ffffff"/>';
const PHONE_MARK =
  '<rect x="16" y="8" width="18" height="29" rx="4" fill="none" stroke="#ffffff" stroke-width="2.5"/>' +
  '<circle cx="25" cy="32" r="1.8" fill="#ffffff"/>';
const STORE_BADGES = [
  { output: 'assets/google-play.png', mark: PLAY_MARK, store: 'Google Play' },
  { output: 'assets/app-store.png', mark: PHONE_MARK, store: 'App Store' },
];

function desktopSource(name) {
  return readFileSync(new URL(`desktop/${name}`, SOURCES), 'utf8');
}

function desktopPictures() {
  const pictures = [];
  for (const [name, color] of Object.entries(LINE_COLORS)) {
    const line = desktopSource('line.svg').replaceAll('{{COLOR}}', color);
    const button = desktopSource('button.svg').replaceAll('{{COLOR}}', color);
    pictures.push({
      svg: line,
      output: `assets/desktop/line-${name}.png`,
      width: 180,
      height: 180,
    });
    pictures.push({
      svg: button,
      output: `assets/desktop/btn-${name}.png`,
      width: 140,
      height: 44,
    });
  }
  for (const badge of STORE_BADGES) {
    const svg = desktopSource('store-badge.svg')
      .replace('{{MARK}}', badge.mark)
      .replace('{{LEAD}}', 'Download on')
      .replace('{{STORE}}', badge.store);
    pictures.push({ svg, output: badge.output, width: 150, height: 45 });
  }
  pictures.push({
    svg: desktopSource('maker-logo.svg'),
    output: 'assets/logo-zorvik.png',
    width: 90,
    height: 30,
  });
  return pictures;
}

/** The bundled Rubik, so texts drawn in pictures look like the client's own. */
function fontFaces() {
  const files = new URL('../node_modules/@fontsource/rubik/files/', import.meta.url);
  return ['hebrew', 'latin']
    .flatMap((subset) => [500, 700].map((weight) => ({ subset, weight })))
    .map(({ subset, weight }) => {
      const data = readFileSync(new URL(`rubik-${subset}-${weight}-normal.woff2`, files));
      return (
        `@font-face{font-family:Rubik;font-weight:${weight};` +
        `src:url(data:font/woff2;base64,${data.toString('base64')}) format('woff2')}`
      );
    })
    .join('');
}

function operatorIcon([color, dark]) {
  return readFileSync(new URL('operator-icon.svg', SOURCES), 'utf8')
    .replaceAll('{{COLOR}}', color)
    .replaceAll('{{DARK}}', dark)
    .replaceAll('{{MARK}}', 'TAXI');
}

function operatorPictures() {
  const icons = Object.entries(OPERATOR_COLORS).map(([id, colors]) => ({
    svg: operatorIcon(colors),
    output: `assets/icon/favicon-${id}-desktop.png`,
  }));
  icons.push({ svg: operatorIcon(NEUTRAL_COLORS), output: 'assets/icon/favicon-desktop.png' });
  icons.push({ svg: operatorIcon(OPERATOR_COLORS[98]), output: 'assets/icon/favicon.png' });
  return icons.map((icon) => ({ ...icon, width: OPERATOR_ICON_SIZE, height: OPERATOR_ICON_SIZE }));
}

/**
 * The installed app's icons of the build's operator. The maskable one fills its square with the
 * operator's colour and keeps the emblem inside the middle 80%, which every mask shape leaves whole.
 */
function appIcons() {
  const [color] = OPERATOR_COLORS[98];
  const emblem = operatorIcon(OPERATOR_COLORS[98]);
  const maskable = emblem
    .replace('viewBox="0 0 64 64"', 'viewBox="-8 -8 80 80"')
    .replace('<circle ', `<rect x="-8" y="-8" width="80" height="80" fill="${color}"/><circle `);
  return [192, 512].flatMap((size) => [
    { svg: emblem, output: `assets/icon/app-${size}.png`, size },
    { svg: maskable, output: `assets/icon/app-maskable-${size}.png`, size },
  ]);
}

/**
 * The pictures the native projects' icons and splash screens are drawn from, in the folder and
 * names of `@capacitor/assets`: the full icon, the adaptive icon's foreground (the emblem inside
 * the middle 60%, which Android's masks leave whole) and background, and the splash screens (the
 * emblem in the middle, which every screen's crop keeps).
 */
function nativeSources() {
  const [color] = OPERATOR_COLORS[98];
  const emblem = operatorIcon(OPERATOR_COLORS[98]);
  const maskable = appIcons().find((icon) => icon.output.endsWith('maskable-512.png')).svg;
  const square = (fill, inner = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${fill}"/>${inner}</svg>`;
  const splash = (fill) =>
    square(fill, emblem.replace('<svg ', '<svg x="26" y="26" width="12" height="12" '));
  return [
    { svg: maskable, output: '../assets/icon-only.png', size: 1024 },
    {
      svg: emblem.replace('viewBox="0 0 64 64"', 'viewBox="-21 -21 106 106"'),
      output: '../assets/icon-foreground.png',
      size: 1024,
    },
    { svg: square(color), output: '../assets/icon-background.png', size: 1024 },
    { svg: splash('#ffffff'), output: '../assets/splash.png', size: 2732 },
    { svg: splash('#1f1f1f'), output: '../assets/splash-dark.png', size: 2732 },
  ];
}

async function render(browser, svg, width, height, scale) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(
    `<html><head><style>${FONT_FACES}</style></head>` +
      `<body style="margin:0;background:transparent">` +
      svg.replace('<svg ', `<svg style="display:block;width:${width}px;height:${height}px" `) +
      `</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  await page.close();
  return png;
}

/** An ICO file holding PNG images, which every current browser reads. */
function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map(({ png }) => png)]);
}

const FONT_FACES = fontFaces();

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const drawn = PICTURES.map(({ source, ...picture }) => ({
    ...picture,
    svg: readFileSync(new URL(source, SOURCES), 'utf8'),
  }));
  for (const picture of [...drawn, ...operatorPictures(), ...desktopPictures()]) {
    const png = await render(browser, picture.svg, picture.width, picture.height, SCALE);
    writeFileSync(new URL(picture.output, ASSETS), png);
  }
  for (const icon of [...appIcons(), ...nativeSources()]) {
    writeFileSync(
      new URL(icon.output, ASSETS),
      await render(browser, icon.svg, icon.size, icon.size, 1),
    );
  }
  const favicon = operatorIcon(OPERATOR_COLORS[98]);
  const sizes = [16, 32, 48];
  const pngs = [];
  for (const size of sizes) {
    pngs.push({ size, png: await render(browser, favicon, size, size, 1) });
  }
  writeFileSync(new URL('favicon.ico', ASSETS), icoOf(pngs));
} finally {
  await browser.close();
}
