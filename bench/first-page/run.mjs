// Cold start of the built editions in Chromium: what the first page downloads and when it paints,
// unthrottled and at a phone's budget (the mobile profile of the usual page audits).
// Run from the repository root after `npm run build` (see bench/README.md):
//   node bench/first-page/run.mjs
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer, waitForServer } from '../operator-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Comma-separated edition names to run, for a quick look at one; all by default. */
const ONLY = process.env.BENCH_EDITIONS?.split(',');
const PORT = Number(process.env.BENCH_PORT ?? 8742);
const WEB_ROOT = resolve(process.env.WEB_ROOT ?? 'dist/web/browser');
const TAXI_APP_ROOT = resolve(process.env.TAXI_APP_ROOT ?? 'dist/taxi-app/browser');
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CENTRE = { latitude: 31.7478, longitude: 34.989 };
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};
const DESKTOP = { viewport: { width: 1366, height: 900 } };

/** 4x slower CPU, 150 ms round trip, 1.6 Mbps down and 750 kbps up. */
const BUDGET = {
  name: 'budget',
  cpu: 4,
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};
const UNTHROTTLED = { name: 'unthrottled', cpu: 1, network: null };

const KB = 1000;
/** Goals of the phone edition's first page; a miss makes the run fail. */
const GOALS = [
  { figure: 'jsFiles', profile: 'unthrottled', max: 25 },
  { figure: 'jsGzip', profile: 'unthrottled', max: 215 * KB },
  { figure: 'wire', profile: 'unthrottled', max: 400 * KB },
  { figure: 'fcp', profile: 'unthrottled', max: 150 },
  { figure: 'fcp', profile: 'budget', max: 2000 },
  { figure: 'firstVehicle', profile: 'budget', max: 3000 },
];

const EDITIONS = [
  {
    name: 'phone edition',
    url: `${ORIGIN}/taxi_app_98/`,
    root: TAXI_APP_ROOT,
    prefix: '/taxi_app_98/',
    context: PHONE,
    vehicles: true,
  },
  // On a desktop browser the web edition opens the web site, whose home has no live map.
  {
    name: 'web edition',
    url: `${ORIGIN}/`,
    root: WEB_ROOT,
    prefix: '/',
    context: DESKTOP,
    vehicles: false,
  },
];

/** Records paints, long tasks and the moment the first vehicle (marker or cluster) is drawn. */
const recordStart = () => {
  const marks = { lcp: 0, longTasks: [], firstVehicle: 0 };
  window.__start = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lcp = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const seen = () =>
    document.querySelector(
      '.leaflet-marker-pane .vehicle-marker, .leaflet-marker-pane .vehicle-cluster',
    );
  const observer = new MutationObserver(() => {
    if (!marks.firstVehicle && seen()) {
      // The frame that shows it.
      requestAnimationFrame(() => (marks.firstVehicle = performance.now()));
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
};

/** Compressed sizes of a built file: the build's copies, or compressed here when it left none. */
function compressedSizes(root, path) {
  const file = join(root, path);
  if (!existsSync(file)) {
    return { gzip: 0, brotli: 0 };
  }
  const bytes = readFileSync(file);
  const sizeOf = (suffix, compress) =>
    existsSync(file + suffix) ? statSync(file + suffix).size : compress(bytes).length;
  return {
    gzip: sizeOf('.gz', (b) => gzipSync(b, { level: 9 })),
    brotli: sizeOf('.br', (b) =>
      brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    ),
  };
}

async function coldStart(browser, edition, profile) {
  const context = await browser.newContext({
    ...edition.context,
    geolocation: CENTRE,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    locale: 'he-IL',
  });
  // Map tiles and the web font come from other sites, which the bench leaves out.
  await context.route(/tile\.openstreetmap\.org|fonts\.(googleapis|gstatic)/, (route) =>
    route.abort(),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  const responses = new Map();
  let counting = true;
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    if (counting && response.url.startsWith(ORIGIN)) {
      responses.set(requestId, { url: response.url, type, wire: 0 });
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const response = responses.get(requestId);
    if (response && counting) {
      response.wire = encodedDataLength;
    }
  });
  await page.addInitScript(recordStart);
  await page.goto(edition.url);
  if (edition.vehicles) {
    await page.waitForFunction(() => window.__start.firstVehicle > 0, null, { timeout: 60_000 });
  } else {
    await page.waitForSelector('app-desktop-home h1.headline', { timeout: 60_000 });
  }
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
  counting = false;
  const marks = await page.evaluate(() => ({
    ...window.__start,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  }));
  await context.close();
  const scripts = [...responses.values()].filter((r) => r.type === 'Script');
  const sizes = scripts.map((script) => {
    const path = new URL(script.url).pathname.slice(edition.prefix.length);
    return { raw: statSync(join(edition.root, path)).size, ...compressedSizes(edition.root, path) };
  });
  if (process.env.BENCH_LIST) {
    scripts.forEach((script, i) =>
      console.log(`  ${sizes[i].raw}\t${sizes[i].gzip}\t${script.url}`),
    );
  }
  const sum = (values) => values.reduce((total, value) => total + value, 0);
  return {
    jsFiles: scripts.length,
    jsRaw: sum(sizes.map((s) => s.raw)),
    jsGzip: sum(sizes.map((s) => s.gzip)),
    jsBrotli: sum(sizes.map((s) => s.brotli)),
    wire: sum([...responses.values()].map((r) => r.wire)),
    fcp: marks.fcp,
    lcp: marks.lcp,
    firstVehicle: marks.firstVehicle,
    longTasks: marks.longTasks.length,
    longestTask: Math.max(0, ...marks.longTasks),
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / KB).toFixed(0)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;

const server = startServer({ port: PORT, webRoot: WEB_ROOT, taxiAppRoot: TAXI_APP_ROOT });
let missed = 0;
try {
  await waitForServer(PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    for (const edition of EDITIONS.filter((e) => !ONLY || ONLY.includes(e.name.split(' ')[0]))) {
      for (const profile of [UNTHROTTLED, BUDGET]) {
        const runs = [];
        for (let run = 0; run < RUNS; run++) {
          runs.push(await coldStart(browser, edition, profile));
        }
        const figure = (name) => median(runs.map((r) => r[name]));
        console.log(
          `${edition.name}, ${profile.name} (median of ${RUNS} cold starts): ` +
            `JS files ${figure('jsFiles')}, raw ${kb(figure('jsRaw'))}, gzip ${kb(figure('jsGzip'))}, ` +
            `brotli ${kb(figure('jsBrotli'))}; wire ${kb(figure('wire'))}; FCP ${ms(figure('fcp'))}, ` +
            `LCP ${ms(figure('lcp'))}` +
            (edition.vehicles ? `, first vehicle ${ms(figure('firstVehicle'))}` : '') +
            `; long tasks ${figure('longTasks')}, longest ${ms(figure('longestTask'))}`,
        );
        if (edition.vehicles) {
          for (const goal of GOALS.filter((g) => g.profile === profile.name)) {
            const value = figure(goal.figure);
            if (value > goal.max) {
              missed++;
              console.log(`  goal missed: ${goal.figure} ${value.toFixed(0)} over ${goal.max}`);
            }
          }
        }
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
}
process.exit(missed > 0 ? 1 : 0);
