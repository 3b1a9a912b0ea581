// The timeline of cold starts of the phone edition: when each request starts and ends, the long
// tasks, and when the shell, the map and the first vehicle appear; to see where the time goes.
// Run from the repository root after `npm run build` (see bench/README.md):
//   node bench/first-page/timeline.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { printSelfTimes, selfTimes, startProfile, stopProfile } from '../cpu-profile.mjs';
import { startServer, waitForServer } from '../operator-server.mjs';
import { calibrate, describeCalibration } from './calibrate.mjs';
import { BUDGET, PHONE, UNTHROTTLED, VEHICLE, freshPage } from './cold-start.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8743);
const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const UNTHROTTLED_ONLY = process.env.BENCH_PROFILE === 'unthrottled';
const ROOT = resolve(process.env.TAXI_APP_ROOT ?? 'dist/taxi-app/browser');
const PREFIX = '/taxi_app_98/';
const URL_ = `http://127.0.0.1:${PORT}${PREFIX}`;
/** A file to write a CPU profile of the main thread until the first vehicle into (`.cpuprofile`). */
const PROFILE_OUT = process.env.BENCH_PROFILE_OUT;
/** Elements whose first appearance the timeline notes. */
const SIGHTS = {
  'menu shell': 'app-menu',
  'around-me page': 'app-around-me',
  'map created': '.leaflet-container',
  'first vehicle': VEHICLE,
};

const recordSights = (sights) => {
  const marks = { sights: {}, longTasks: [] };
  window.__timeline = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  // Ionic builds an entering page hidden (`ion-page-invisible`) and shows it once it is ready: an
  // element in a page still hidden is not on screen yet.
  const shownOnPage = (selector) =>
    [...document.querySelectorAll(selector)].some(
      (element) => !element.closest('.ion-page-invisible'),
    );
  const look = () => {
    for (const [name, selector] of Object.entries(sights)) {
      if (!marks.sights[name] && shownOnPage(selector)) {
        marks.sights[name] = performance.now();
      }
    }
  };
  // Class changes too: a page is shown by dropping a class.
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
};

async function timeline(browser, run, profile) {
  const { context, page, cdp } = await freshPage(browser, PHONE, profile);
  await page.addInitScript(recordSights, SIGHTS);
  if (PROFILE_OUT) {
    await startProfile(cdp, 200);
  }
  await page.goto(URL_);
  await page.waitForFunction(() => window.__timeline.sights['first vehicle'] > 0, null, {
    timeout: 60_000,
  });
  if (PROFILE_OUT) {
    summariseProfile(await stopProfile(cdp), run);
  }
  const { marks, paints, resources } = await page.evaluate(() => ({
    marks: window.__timeline,
    paints: Object.fromEntries(
      performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
    ),
    resources: performance.getEntriesByType('resource').map((r) => ({
      name: r.name,
      start: r.startTime,
      end: r.responseEnd,
      bytes: r.transferSize,
    })),
  }));
  await context.close();
  const rows = [
    ...resources.map((r) => ({
      at: r.start,
      text: `${r.start.toFixed(0).padStart(6)} -> ${r.end.toFixed(0).padStart(6)} ms ${(r.bytes / 1000).toFixed(1).padStart(6)} kB  ${r.name.replace(URL_, '')}`,
    })),
    ...marks.longTasks.map(([start, duration]) => ({
      at: start,
      text: `${start.toFixed(0).padStart(6)} -> ${(start + duration).toFixed(0).padStart(6)} ms  long task ${duration.toFixed(0)} ms`,
    })),
    ...Object.entries({ ...marks.sights, ...paints }).map(([name, at]) => ({
      at,
      text: `${at.toFixed(0).padStart(6)}           ** ${name}`,
    })),
  ].sort((a, b) => a.at - b.at);
  return rows.map((row) => row.text).join('\n');
}

/** Writes the profile (a file per run after the first) and prints where its time went. */
function summariseProfile(profile, run) {
  const file = run === 0 ? PROFILE_OUT : PROFILE_OUT.replace(/(\.cpuprofile)?$/, `-${run + 1}$1`);
  writeFileSync(file, JSON.stringify(profile));
  const times = selfTimes(profile, { root: ROOT, prefix: PREFIX });
  console.log(
    `CPU profile until the first vehicle: ${times.busy.toFixed(0)} ms busy of ` +
      `${times.total.toFixed(0)} ms sampled (${file}):`,
  );
  printSelfTimes('self time by package or folder', times.byPackage, 30);
  printSelfTimes('self time by file', times.byFile, 15);
  printSelfTimes('self time by function', times.byFunction, 40);
}

const server = startServer({ port: PORT, webRoot: ROOT, taxiAppRoot: ROOT });
try {
  await waitForServer(PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    // The budget's CPU rate calibrated to a mid-range phone, as first-page/run.mjs does.
    const calibration = UNTHROTTLED_ONLY ? null : await calibrate(browser);
    const profile = calibration ? { ...BUDGET, cpu: calibration.rate } : UNTHROTTLED;
    for (let run = 0; run < RUNS; run++) {
      const about = calibration ? `; ${describeCalibration(calibration)}` : '';
      console.log(
        `cold start ${run + 1}, ${profile.name}${about}:\n${await timeline(browser, run, profile)}\n`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
}
