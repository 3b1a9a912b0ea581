// A cold start of a built edition in Chromium and what it measures, for bench/first-page and
// bench/growth.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const CENTRE = { latitude: 31.7478, longitude: 34.989 };
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};
export const DESKTOP = { viewport: { width: 1366, height: 900 } };

/** 4x slower CPU, 150 ms round trip, 1.6 Mbps down and 750 kbps up. */
export const BUDGET = {
  name: 'budget',
  cpu: 4,
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};
export const UNTHROTTLED = { name: 'unthrottled', cpu: 1, network: null };

/** A vehicle on the map: a marker or a group of them. */
export const VEHICLE =
  '.leaflet-marker-pane .vehicle-marker, .leaflet-marker-pane .vehicle-cluster';

/** Records paints, long tasks and the moment the first vehicle (marker or cluster) is on screen. */
const recordStart = (vehicle) => {
  const marks = { lcp: 0, longTasks: [], firstVehicle: 0 };
  window.__start = marks;
  // Ionic builds an entering page hidden (`ion-page-invisible`) and shows it once it is ready: a
  // marker drawn in a page still hidden is not on screen yet.
  const shownOnPage = (selector) =>
    [...document.querySelectorAll(selector)].some(
      (element) => !element.closest('.ion-page-invisible'),
    );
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
  const observer = new MutationObserver(() => {
    if (!marks.firstVehicle && shownOnPage(vehicle)) {
      // The frame that shows it.
      requestAnimationFrame(() => (marks.firstVehicle = performance.now()));
      observer.disconnect();
    }
  });
  // Class changes too: the page holding the map is shown by dropping a class.
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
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

/**
 * A page in a new browser context (`contextOptions`: a phone or a desktop) with an empty cache,
 * no service worker, the position at the centre and `profile`'s CPU and network.
 */
export async function freshPage(browser, contextOptions, profile) {
  const context = await browser.newContext({
    ...contextOptions,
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
  return { context, page, cdp };
}

/**
 * One cold start of `edition` (its address, build folder and path prefix, browser context and
 * whether it shows vehicles) under `profile`, in a fresh context; returns its figures.
 */
export async function coldStart(browser, edition, profile) {
  const origin = new URL(edition.url).origin;
  const { context, page, cdp } = await freshPage(browser, edition.context, profile);
  const responses = new Map();
  let counting = true;
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    if (counting && response.url.startsWith(origin)) {
      responses.set(requestId, { url: response.url, type, wire: 0 });
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const response = responses.get(requestId);
    if (response && counting) {
      response.wire = encodedDataLength;
    }
  });
  await page.addInitScript(recordStart, VEHICLE);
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
