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

/**
 * 150 ms round trip, 1.6 Mbps down and 750 kbps up, and the CPU 4x slower; first-page/run.mjs
 * calibrates the CPU rate to a mid-range phone instead (`calibrate.mjs`).
 */
export const BUDGET = {
  name: 'budget',
  cpu: 4,
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};
export const UNTHROTTLED = { name: 'unthrottled', cpu: 1, network: null };

/** A vehicle on the map: a marker or a group of them. */
export const VEHICLE =
  '.leaflet-marker-pane .vehicle-marker, .leaflet-marker-pane .vehicle-cluster';

/**
 * Records the largest contentful paint (its time and element), the long tasks and the frame that
 * first shows `sight` (the first vehicle, or the web site's headline).
 */
const recordStart = (sight) => {
  const marks = { lcp: 0, lcpElement: '(none yet)', longTasks: [], sight: 0 };
  window.__start = marks;
  performance.setResourceTimingBufferSize(1000);
  const describe = (element) => {
    if (!element) {
      return '(removed)';
    }
    const classes = [...element.classList]
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join('');
    const text = element.textContent?.trim().slice(0, 24);
    return `${element.localName}${classes}${text ? ` "${text}"` : ''}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lcp = entry.startTime;
      marks.lcpElement = entry.url
        ? `${describe(entry.element)} ${entry.url}`
        : describe(entry.element);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  // Ionic builds an entering page hidden (`ion-page-invisible`) and shows it once it is ready: a
  // marker drawn in a page still hidden is not on screen yet.
  const shownOnPage = () =>
    [...document.querySelectorAll(sight)].some(
      (element) => !element.closest('.ion-page-invisible'),
    );
  const observer = new MutationObserver(() => {
    if (!marks.sight && shownOnPage()) {
      // The frame that shows it.
      requestAnimationFrame(() => (marks.sight = performance.now()));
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

/**
 * The page's own account of its start: paints, the sight's frame, and the same-origin replies that
 * had come in by that frame (Resource Timing), each with its bytes over the wire.
 */
const readStart = () => {
  const marks = window.__start;
  const inBy = (entry) =>
    entry.name.startsWith(location.origin) && entry.responseEnd <= marks.sight;
  return {
    ...marks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    replies: [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource').filter(inBy),
    ].map((entry) => ({ url: entry.name, wire: entry.transferSize })),
  };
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

/** What the bench keeps the pages from fetching. */
const OTHER_SITES = [
  '*://*.tile.openstreetmap.org/*',
  '*://fonts.googleapis.com/*',
  '*://fonts.gstatic.com/*',
];

/** A new browser context (`contextOptions`: a phone or a desktop) at the centre, in Hebrew. */
async function newContext(browser, contextOptions, serviceWorkers) {
  const context = await browser.newContext({
    ...contextOptions,
    geolocation: CENTRE,
    permissions: ['geolocation'],
    serviceWorkers,
    locale: 'he-IL',
  });
  return context;
}

/** A new page of `context` under `profile`'s CPU and network. */
async function throttledPage(context, profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Map tiles and the web font come from other sites, which the bench leaves out (blocked here, as
  // a Playwright route would turn the HTTP cache off).
  await cdp.send('Network.setBlockedURLs', { urls: OTHER_SITES });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return { page, cdp };
}

/**
 * A page in a new browser context (`contextOptions`: a phone or a desktop) with an empty cache,
 * no service worker, the position at the centre and `profile`'s CPU and network.
 */
export async function freshPage(browser, contextOptions, profile) {
  const context = await newContext(browser, contextOptions, 'block');
  const { page, cdp } = await throttledPage(context, profile);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/** What the sight of `edition` is: its first vehicle, or the web site's headline. */
const sightOf = (edition) => (edition.vehicles ? VEHICLE : 'app-desktop-home h1.headline');

/** Opens `edition` in `page` and waits for the frame that shows its sight; returns the page's figures. */
async function open(page, edition) {
  await page.addInitScript(recordStart, sightOf(edition));
  await page.goto(edition.url);
  await page.waitForFunction(() => window.__start.sight > 0, null, { timeout: 60_000 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
  return page.evaluate(readStart);
}

/** Waits until the service worker holds a complete version of the build (ngsw's debug page). */
async function workerInstalled(page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(
    async () => {
      const state = await (await fetch('ngsw/state')).text();
      return state.includes('Driver state: NORMAL') && !/Latest manifest hash: none/.test(state);
    },
    null,
    { timeout: 60_000, polling: 250 },
  );
}

/**
 * How a visit starts: `cold` (an empty cache), `repeat` (the second visit, from the HTTP cache,
 * service workers blocked) or `repeat with worker` (the second visit, the service worker installed
 * by the first).
 */
export const VISITS = ['cold', 'repeat', 'repeat with worker'];

/**
 * One visit of `edition` (its address, build folder and path prefix, browser context and whether it
 * shows vehicles) of kind `visit` under `profile`, in a fresh context; returns its figures. A
 * repeat's first visit runs unthrottled.
 */
export async function coldStart(browser, edition, profile, visit = 'cold') {
  if (visit === 'cold') {
    const { context, page } = await freshPage(browser, edition.context, profile);
    try {
      return figures(edition, await open(page, edition));
    } finally {
      await context.close();
    }
  }
  const withWorker = visit === 'repeat with worker';
  const context = await newContext(browser, edition.context, withWorker ? 'allow' : 'block');
  try {
    const { page: first } = await throttledPage(context, UNTHROTTLED);
    await open(first, edition);
    if (withWorker) {
      await workerInstalled(first);
    }
    await first.close();
    const { page } = await throttledPage(context, profile);
    return figures(edition, await open(page, edition));
  } finally {
    await context.close();
  }
}

/** The figures of a start from what the page recorded, with the build's sizes of its scripts. */
function figures(edition, marks) {
  const scripts = marks.replies.filter((reply) => new URL(reply.url).pathname.endsWith('.js'));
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
    wire: sum(marks.replies.map((r) => r.wire)),
    fcp: marks.fcp,
    lcp: marks.lcp,
    lcpElement: marks.lcpElement,
    firstVehicle: marks.sight,
    longTasks: marks.longTasks.length,
    longestTask: Math.max(0, ...marks.longTasks),
  };
}

/** Which characters of `source` the coverage's ranges counted as run (the innermost range wins). */
export function ranMask(source, functions) {
  const ran = new Uint8Array(source.length);
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) {
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  }
  return ran;
}

/** The characters of `text` whose `mask` is set. */
export function masked(text, mask, from = 0, to = text.length) {
  let kept = '';
  let start = -1;
  for (let i = from; i <= to; i++) {
    if (i < to && mask[i]) {
      start = start < 0 ? i : start;
    } else if (start >= 0) {
      kept += text.slice(start, i);
      start = -1;
    }
  }
  return kept;
}

export const gzipSize = (text) => gzipSync(Buffer.from(text), { level: 9 }).length;

/**
 * A cold start of `edition`, unthrottled, with V8's block coverage on until its sight: its own
 * scripts (`url`, `source`, the ranges run) and the gzip size of the code that ran (each file's run
 * part compressed alone) against that of the files.
 */
export async function coverageUntilSight(browser, edition) {
  const { context, page } = await freshPage(browser, edition.context, UNTHROTTLED);
  try {
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    const { sight } = await open(page, edition);
    const entries = await page.coverage.stopJSCoverage();
    const origin = new URL(edition.url).origin;
    const scripts = entries
      .filter((entry) => entry.url.startsWith(origin) && entry.source)
      .map((entry) => ({ ...entry, ran: ranMask(entry.source, entry.functions) }));
    return {
      sight,
      scripts,
      files: scripts.length,
      runGzip: scripts.reduce((total, e) => total + gzipSize(masked(e.source, e.ran)), 0),
      shippedGzip: scripts.reduce((total, e) => total + gzipSize(e.source), 0),
    };
  } finally {
    await context.close();
  }
}
