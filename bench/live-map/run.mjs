// Live map refresh cost on a phone's budget: 500 vehicles refreshed through app-live-map against
// bare Leaflet + markercluster pages in the same phone context, on a map of the same size and at
// the same zoom (11, where the fleet is a few clusters, and 13, where markers show), the bare way
// being the faster of rebuilding the cluster and keeping a marker per vehicle.
// Run from the repository root after building the client (see bench/README.md):
//   node bench/live-map/run.mjs
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { printSelfTimes, selfTimes, startProfile, stopProfile } from '../cpu-profile.mjs';
import { startServer, waitForServer } from '../operator-server.mjs';

const VEHICLES = 500;
const REFRESHES = Number(process.env.BENCH_REFRESHES ?? 200);
const ZOOMS = [11, 13];
const TARGET_RATIO = 1.1;
const MAX_BLOCK_MS = 200;
const HEAP_EARLY = 20;
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8741);
const APP_DIST = resolve(process.env.APP_DIST ?? 'dist/taxi-app/browser');
/** A folder to write a CPU profile of a few refreshes of each page into, with its heaviest functions. */
const PROFILE_DIR = process.env.BENCH_PROFILE;
const PROFILED_REFRESHES = 10;
const CENTRE = { latitude: 31.7478, longitude: 34.989 };
/** One phone context for every page measured. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};
const ASSETS = `http://127.0.0.1:${PORT}/taxi_app_98/assets`;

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
async function measure(setup, name, routes) {
  const { page, refresh } = setup;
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
  // The app fits its first vehicles and lines into view: the zoom measured is set after that.
  await setup.prepare?.();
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
  const zoom = await setup.view();
  if (PROFILE_DIR) {
    await profile(cdp, setup, `${name}, zoom ${zoom}`, routes);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.floor(sorted.length * 0.95)],
    longest: await page.evaluate(() => window.__longest),
    creations: await page.evaluate(() => window.__benchCreations()),
    heapEarly,
    heapLate,
    zoom,
  };
}

/** Writes a CPU profile of a few more refreshes and prints the functions with the most self time. */
async function profile(cdp, { page, refresh }, title, routes) {
  await startProfile(cdp);
  for (let round = REFRESHES + 1; round <= REFRESHES + PROFILED_REFRESHES; round++) {
    await refresh(vehiclesAt(round, routes));
    await page.evaluate(settle);
  }
  const samples = await stopProfile(cdp);
  const file = join(PROFILE_DIR, `${title.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`);
  writeFileSync(file, JSON.stringify(samples));
  printSelfTimes(
    `${title}: self time over ${PROFILED_REFRESHES} refreshes (${file})`,
    selfTimes(samples).byFunction,
  );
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
 * The production client on the around-me page, its map set to `zoom`. Its five-second polling is
 * taken over: the polling timer is handed to the bench, which fires it and answers the vehicles
 * request itself, so every refresh runs the client's real path (request, store, map) without
 * waiting five seconds.
 */
async function appPage(browser, zoom) {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  // No tiles in the measurement: every page draws on a plain background.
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
    // Leaflet publishes itself as window.L when the map page loads: count the vehicle markers
    // made, and keep the map to set its zoom.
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
        const initializeMap = value.Map.prototype.initialize;
        value.Map.prototype.initialize = function (...args) {
          window.__benchMap = this;
          return initializeMap.apply(this, args);
        };
      },
    });
  });
  await page.goto(`http://127.0.0.1:${PORT}/#/mobile/info/around-me`);
  await page.waitForSelector('app-live-map .leaflet-container');
  await page.waitForFunction(() => document.querySelectorAll('app-line-list-item').length > 0);
  await page.waitForFunction(() => typeof window.__benchPoll === 'function');
  // The size the bare pages copy.
  const size = await page.evaluate(() => {
    const { width, height } = window.__benchMap.getContainer().getBoundingClientRect();
    return { width: Math.round(width), height: Math.round(height) };
  });
  await page.evaluate(() => (window.__benchCreations = () => window.__vehicleMarkers));
  return {
    page,
    size,
    prepare: () =>
      page.evaluate(
        ({ centre, zoom }) =>
          window.__benchMap.setView([centre.latitude, centre.longitude], zoom, { animate: false }),
        { centre: CENTRE, zoom },
      ),
    view: () => page.evaluate(() => window.__benchMap.getZoom()),
    refresh: async (vehicles) => {
      nextVehicles = vehicles;
      const answered = page.waitForResponse(/vehicles\/getOnlineLinesData/);
      await page.evaluate(() => window.__benchPoll());
      await answered;
    },
  };
}

/**
 * A bare Leaflet + markercluster page in the same phone context, its map of the app's size at the
 * same zoom, with the app's vehicle and cluster icons. `keep` keeps one marker per vehicle and
 * refills the cluster with them moved; otherwise each refresh rebuilds it from new markers.
 */
async function barePage(browser, { zoom, size, keep }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(
    `<html><body style="margin:0"><div id="map" style="width:${size.width}px;height:${size.height}px"></div></body></html>`,
  );
  await page.addStyleTag({ path: 'node_modules/leaflet/dist/leaflet.css' });
  await page.addStyleTag({ path: 'node_modules/leaflet.markercluster/dist/MarkerCluster.css' });
  await page.addScriptTag({ path: 'node_modules/leaflet/dist/leaflet.js' });
  await page.addScriptTag({
    path: 'node_modules/leaflet.markercluster/dist/leaflet.markercluster.js',
  });
  await page.evaluate(recordLongTasks);
  await page.evaluate(
    ({ centre, zoom, keep, assets }) => {
      const L = window.L;
      const map = L.map('map', { zoomControl: false, minZoom: 11, maxZoom: 37 }).setView(
        [centre.latitude, centre.longitude],
        zoom,
      );
      const icon = (lineSign) => {
        const html = document.createElement('div');
        const image = document.createElement('img');
        image.src = `${assets}/vehicle.png`;
        image.width = 35;
        image.height = 50;
        const label = document.createElement('div');
        label.textContent = lineSign;
        html.append(image, label);
        return L.divIcon({
          className: 'vehicle-marker',
          html,
          iconSize: [35, 50],
          iconAnchor: [17.5, 50],
        });
      };
      const cluster = L.markerClusterGroup({
        disableClusteringAtZoom: 17,
        showCoverageOnHover: false,
        spiderfyOnMaxZoom: false,
        chunkedLoading: true,
        iconCreateFunction: (group) =>
          L.divIcon({
            className: 'vehicle-cluster',
            html: `<img src="${assets}/vehicles.png" alt="" width="53" height="58"><span>${group.getChildCount()}</span>`,
            iconSize: [53, 58],
            iconAnchor: [26.5, 58],
          }),
      });
      cluster.addTo(map);
      let creations = 0;
      const create = (vehicle) => {
        creations++;
        return L.marker([vehicle.location.latitude, vehicle.location.longitude], {
          icon: icon(vehicle.lineSign),
          title: vehicle.lineSign,
        });
      };
      const kept = new Map();
      window.__benchRefresh = keep
        ? (vehicles) => {
            cluster.clearLayers();
            const markers = vehicles.map((vehicle) => {
              let marker = kept.get(vehicle.vehicleId);
              if (marker) {
                marker.setLatLng([vehicle.location.latitude, vehicle.location.longitude]);
              } else {
                marker = create(vehicle);
                kept.set(vehicle.vehicleId, marker);
              }
              return marker;
            });
            cluster.addLayers(markers);
          }
        : (vehicles) => {
            cluster.clearLayers();
            cluster.addLayers(vehicles.map(create));
          };
      window.__benchCreations = () => creations;
      window.__benchMap = map;
    },
    { centre: CENTRE, zoom, keep, assets: ASSETS },
  );
  return {
    page,
    view: () => page.evaluate(() => window.__benchMap.getZoom()),
    refresh: (vehicles) => page.evaluate((records) => window.__benchRefresh(records), vehicles),
  };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const growth = (result) => (result.heapLate - result.heapEarly) / result.heapEarly;

function report(result) {
  console.log(
    `  ${result.name.padEnd(34)} median ${result.median.toFixed(1)} ms  p95 ${result.p95.toFixed(1)} ms` +
      `  longest block ${result.longest.toFixed(0)} ms  creations ${result.creations}` +
      `  heap ${mb(result.heapEarly)} after ${HEAP_EARLY}, ${mb(result.heapLate)} after ${REFRESHES}` +
      ` (${(growth(result) * 100).toFixed(1)} %)  zoom ${result.zoom}`,
  );
}

const server = startServer({ port: PORT, webRoot: APP_DIST, taxiAppRoot: APP_DIST });
let missed = 0;
try {
  const lines = await waitForServer(PORT);
  const routes = lines.map(({ routeId, lineSign }) => ({ routeId, lineSign }));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    console.log(`${VEHICLES} vehicles, ${REFRESHES} refreshes, CPU slowed ${CPU_SLOWDOWN}x`);
    for (const zoom of ZOOMS) {
      const appSetup = await appPage(browser, zoom);
      const app = await measure(appSetup, 'app-live-map', routes);
      await appSetup.page.context().close();
      const bares = [];
      for (const keep of [false, true]) {
        const bareSetup = await barePage(browser, { zoom, size: appSetup.size, keep });
        const name = keep ? 'bare, markers kept per vehicle' : 'bare, cluster rebuilt';
        bares.push(await measure(bareSetup, name, routes));
        await bareSetup.page.context().close();
      }
      const baseline = bares.reduce((best, bare) => (bare.median < best.median ? bare : best));
      console.log(`zoom ${zoom}, map ${appSetup.size.width} x ${appSetup.size.height} px:`);
      [...bares, app].forEach(report);
      const ratio = app.median / baseline.median;
      const ratioP95 = app.p95 / baseline.p95;
      console.log(
        `  ratio app / fastest bare (${baseline.name}): median ${ratio.toFixed(2)}, p95 ${ratioP95.toFixed(2)}`,
      );
      const misses = [
        ratio > TARGET_RATIO && `median ratio over ${TARGET_RATIO}`,
        app.longest > MAX_BLOCK_MS && `a block over ${MAX_BLOCK_MS} ms`,
        app.creations !== VEHICLES && `${app.creations} marker creations for ${VEHICLES} vehicles`,
        growth(app) >= 0.1 && 'heap growth of 10 % or more',
      ].filter(Boolean);
      misses.forEach((miss) => console.log(`  target missed: ${miss}`));
      missed += misses.length;
    }
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
}
process.exit(missed > 0 ? 1 : 0);
