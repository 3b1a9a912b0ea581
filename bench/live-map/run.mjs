// Live map refresh cost on a phone's budget: 500 vehicles refreshed through app-live-map against a
// bare Leaflet + markercluster page that rebuilds its cluster at every refresh.
// Run from the repository root after building the client (see bench/README.md):
//   node bench/live-map/run.mjs
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer, waitForServer } from '../operator-server.mjs';

const VEHICLES = 500;
const REFRESHES = 200;
const HEAP_EARLY = 20;
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8741);
const APP_DIST = resolve(process.env.APP_DIST ?? 'dist/taxi-app/browser');
const CENTRE = { latitude: 31.7478, longitude: 34.989 };
const VIEWPORT = { width: 390, height: 844 };
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** Vehicles of refresh `round`: fixed identities and lines, each moved a little every round. */
function vehiclesAt(round, routes) {
  return Array.from({ length: VEHICLES }, (_, index) => {
    const angle = index * 2.399963;
    const radius = 0.05 * Math.sqrt((index + 0.5) / VEHICLES);
    const drift = 0.0003 * round;
    const route = routes[index % routes.length];
    return {
      vehicleId: 100000 + index,
      licensePlate: String(1000000 + index),
      lineSign: route.lineSign,
      routeId: route.routeId,
      location: {
        latitude: CENTRE.latitude + radius * Math.sin(angle) + drift * Math.cos(index),
        longitude: CENTRE.longitude + radius * Math.cos(angle) + drift * Math.sin(index),
      },
      distanceToUser: 1000 + index,
    };
  });
}

/** Installs the page's long-task recorder. */
const recordLongTasks = () => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longest = Math.max(window.__longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
};

/** Runs the refreshes and measures the main thread's busy time of each. */
async function measure({ page, refresh }, name, routes) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
  };
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
  };
  // The first refresh creates every marker; the kept markers are measured on the moves after it.
  await refresh(vehiclesAt(0, routes));
  await page.evaluate(settle);
  await page.evaluate(() => (window.__longest = 0));
  const times = [];
  let heapEarly = 0;
  for (let round = 1; round <= REFRESHES; round++) {
    const vehicles = vehiclesAt(round, routes);
    const before = await taskTime();
    await refresh(vehicles);
    await page.evaluate(settle);
    times.push((await taskTime()) - before);
    if (round === HEAP_EARLY) {
      heapEarly = await heap();
    }
  }
  const heapLate = await heap();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.floor(sorted.length * 0.95)],
    longest: await page.evaluate(() => window.__longest),
    creations: await page.evaluate(() => window.__benchCreations()),
    heapEarly,
    heapLate,
  };
}

/** Resolves once the refresh's frames and the cluster's follow-up work have run. */
const settle = () =>
  new Promise((done) => {
    const frame = () => requestAnimationFrame(() => setTimeout(next, 0));
    let frames = 0;
    const next = () => (++frames < 3 ? frame() : setTimeout(done, 50));
    frame();
  });

/**
 * The production client on the around-me page. Its five-second polling is taken over: the polling
 * timer is handed to the bench, which fires it and answers the vehicles request itself, so every
 * refresh runs the client's real path (request, store, map) without waiting five seconds.
 */
async function appPage(browser) {
  // A phone, so that the client opens its phone shell.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_USER_AGENT,
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  // No tiles in the measurement: both pages draw on a plain background.
  await context.route(/tile\.openstreetmap\.org|fonts\.googleapis/, (route) => route.abort());
  let nextVehicles = [];
  await context.route(/vehicles\/getOnlineLinesData/, (route) =>
    route.fulfill({ json: nextVehicles }),
  );
  const page = await context.newPage();
  await page.addInitScript(recordLongTasks);
  await page.addInitScript(() => {
    const setIntervalOfPage = window.setInterval.bind(window);
    window.setInterval = (callback, delay, ...rest) => {
      if (delay === 5000) {
        window.__benchPoll = callback;
        return -1;
      }
      return setIntervalOfPage(callback, delay, ...rest);
    };
    // Leaflet publishes itself as window.L when the map page loads: count the vehicle markers made.
    let leaflet;
    window.__vehicleMarkers = 0;
    Object.defineProperty(window, 'L', {
      configurable: true,
      get: () => leaflet,
      set(value) {
        leaflet = value;
        const initialize = value.Marker.prototype.initialize;
        value.Marker.prototype.initialize = function (latLng, options) {
          if (options?.icon?.options?.className === 'vehicle-marker') {
            window.__vehicleMarkers++;
          }
          return initialize.call(this, latLng, options);
        };
      },
    });
  });
  await page.goto(`http://127.0.0.1:${PORT}/#/mobile/info/around-me`);
  await page.waitForSelector('app-live-map .leaflet-container');
  await page.waitForFunction(() => document.querySelectorAll('app-line-list-item').length > 0);
  await page.waitForFunction(() => typeof window.__benchPoll === 'function');
  await page.evaluate(() => (window.__benchCreations = () => window.__vehicleMarkers));
  return {
    page,
    refresh: async (vehicles) => {
      nextVehicles = vehicles;
      const answered = page.waitForResponse(/vehicles\/getOnlineLinesData/);
      await page.evaluate(() => window.__benchPoll());
      await answered;
    },
  };
}

async function barePage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.setContent(
    `<html><body style="margin:0"><div id="map" style="width:390px;height:560px"></div></body></html>`,
  );
  await page.addStyleTag({ path: 'node_modules/leaflet/dist/leaflet.css' });
  await page.addStyleTag({ path: 'node_modules/leaflet.markercluster/dist/MarkerCluster.css' });
  await page.addScriptTag({ path: 'node_modules/leaflet/dist/leaflet.js' });
  await page.addScriptTag({
    path: 'node_modules/leaflet.markercluster/dist/leaflet.markercluster.js',
  });
  await page.evaluate(recordLongTasks);
  await page.evaluate((centre) => {
    const L = window.L;
    const map = L.map('map', { zoomControl: false, minZoom: 11, maxZoom: 37 }).setView(
      [centre.latitude, centre.longitude],
      13,
    );
    const icon = L.icon({ iconUrl: 'data:,', iconSize: [35, 50], iconAnchor: [17, 50] });
    const cluster = L.markerClusterGroup({ disableClusteringAtZoom: 17, chunkedLoading: true });
    cluster.addTo(map);
    let creations = 0;
    window.__benchRefresh = (vehicles) => {
      cluster.clearLayers();
      const markers = vehicles.map((vehicle) => {
        creations++;
        return L.marker([vehicle.location.latitude, vehicle.location.longitude], {
          icon,
          title: vehicle.lineSign,
        });
      });
      cluster.addLayers(markers);
    };
    window.__benchCreations = () => creations;
  }, CENTRE);
  return {
    page,
    refresh: (vehicles) => page.evaluate((records) => window.__benchRefresh(records), vehicles),
  };
}

const server = startServer({ port: PORT, webRoot: APP_DIST, taxiAppRoot: APP_DIST });
try {
  const lines = await waitForServer(PORT);
  const routes = lines.map(({ routeId, lineSign }) => ({ routeId, lineSign }));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const bare = await measure(await barePage(browser), 'bare clearLayers + addLayers', routes);
    const app = await measure(await appPage(browser), 'app-live-map', routes);
    const kb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(`${VEHICLES} vehicles, ${REFRESHES} refreshes, CPU slowed ${CPU_SLOWDOWN}x`);
    for (const result of [bare, app]) {
      console.log(
        `${result.name.padEnd(30)} median ${result.median.toFixed(1)} ms  p95 ${result.p95.toFixed(1)} ms` +
          `  longest block ${result.longest.toFixed(0)} ms  creations ${result.creations}` +
          `  heap ${kb(result.heapEarly)} after ${HEAP_EARLY}, ${kb(result.heapLate)} after ${REFRESHES}` +
          ` (${(((result.heapLate - result.heapEarly) / result.heapEarly) * 100).toFixed(1)} %)`,
      );
    }
    console.log(
      `ratio app / bare: median ${(app.median / bare.median).toFixed(2)}, p95 ${(app.p95 / bare.p95).toFixed(2)}`,
    );
    console.log(`distinct vehicles ${VEHICLES}; app marker creations ${app.creations}`);
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
}
