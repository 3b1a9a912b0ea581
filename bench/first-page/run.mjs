// The first page of the built editions in Chromium, cold and repeated: what it downloads and when it
// paints, unthrottled and at a phone's budget (the mobile profile of the usual page audits, the CPU
// slowed to a mid-range phone's speed by a calibration on this machine).
// Run from the repository root after `npm run build` (see bench/README.md):
//   node bench/first-page/run.mjs
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer, waitForServer } from '../operator-server.mjs';
import { calibrate, describeCalibration } from './calibrate.mjs';
import {
  BUDGET,
  DESKTOP,
  PHONE,
  UNTHROTTLED,
  VISITS,
  coldStart,
  coverageUntilSight,
} from './cold-start.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Comma-separated edition names to run, for a quick look at one; all by default. */
const ONLY = process.env.BENCH_EDITIONS?.split(',');
/** Comma-separated kinds of visit to run (`cold`, `repeat`, `repeat with worker`); all by default. */
const ONLY_VISITS = process.env.BENCH_VISITS?.split(',');
const PORT = Number(process.env.BENCH_PORT ?? 8742);
const WEB_ROOT = resolve(process.env.WEB_ROOT ?? 'dist/web/browser');
const TAXI_APP_ROOT = resolve(process.env.TAXI_APP_ROOT ?? 'dist/taxi-app/browser');
const ORIGIN = `http://127.0.0.1:${PORT}`;
const KB = 1000;
/** Goals of the phone edition's first page; a miss makes the run fail. */
const GOALS = [
  { figure: 'jsFiles', visit: 'cold', profile: 'unthrottled', max: 25 },
  { figure: 'wire', visit: 'cold', profile: 'unthrottled', max: 400 * KB },
  { figure: 'fcp', visit: 'cold', profile: 'unthrottled', max: 150 },
  { figure: 'jsGzip', visit: 'cold', profile: 'budget', max: 280 * KB },
  { figure: 'fcp', visit: 'cold', profile: 'budget', max: 300 },
  { figure: 'lcp', visit: 'cold', profile: 'budget', max: 2500 },
  { figure: 'firstVehicle', visit: 'cold', profile: 'budget', max: 2500 },
  { figure: 'firstVehicle', visit: 'repeat', profile: 'budget', max: 1100 },
];
/** The code run before the first vehicle, gzip. */
const RUN_GZIP_GOAL = 150 * KB;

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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / KB).toFixed(0)} kB`;
const ms = (value) => `${value.toFixed(0)} ms`;
/** Each distinct value with how many runs had it. */
const tally = (values) =>
  [...new Set(values)].map((v) => `${v} (${values.filter((x) => x === v).length})`).join(', ');

/** Medians of `RUNS` visits of one kind under one profile, printed with the calibration and load. */
async function measure(browser, edition, visit, profile, calibration) {
  const loadBefore = loadavg()[0];
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(await coldStart(browser, edition, profile, visit));
  }
  const figure = (name) => median(runs.map((r) => r[name]));
  const sight = edition.vehicles ? 'first vehicle' : 'home headline';
  console.log(
    `${edition.name}, ${visit}, ${profile.name} (median of ${RUNS}; ${describeCalibration(calibration)}; ` +
      `load ${loadBefore.toFixed(1)} to ${loadavg()[0].toFixed(1)} during the runs):\n` +
      `  ${sight} ${ms(figure('firstVehicle'))}; FCP ${ms(figure('fcp'))}; LCP ${ms(figure('lcp'))}, ` +
      `element ${tally(runs.map((r) => r.lcpElement))}\n` +
      `  until then: JS files ${figure('jsFiles')}, raw ${kb(figure('jsRaw'))}, gzip ${kb(figure('jsGzip'))}, ` +
      `brotli ${kb(figure('jsBrotli'))}; wire ${kb(figure('wire'))}; ` +
      `long tasks ${figure('longTasks')}, longest ${ms(figure('longestTask'))}`,
  );
  return figure;
}

const server = startServer({ port: PORT, webRoot: WEB_ROOT, taxiAppRoot: TAXI_APP_ROOT });
let missed = 0;
const miss = (text) => {
  missed++;
  console.log(`  goal missed: ${text}`);
};
try {
  await waitForServer(PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    for (const edition of EDITIONS.filter((e) => !ONLY || ONLY.includes(e.name.split(' ')[0]))) {
      for (const visit of VISITS.filter((v) => !ONLY_VISITS || ONLY_VISITS.includes(v))) {
        // Calibrated again for each set of runs, as the machine's load moves.
        const calibration = await calibrate(browser);
        const profiles = [UNTHROTTLED, { ...BUDGET, cpu: calibration.rate }];
        for (const profile of profiles) {
          const figure = await measure(browser, edition, visit, profile, calibration);
          if (edition.vehicles) {
            for (const goal of GOALS.filter(
              (g) => g.visit === visit && g.profile === profile.name,
            )) {
              if (figure(goal.figure) > goal.max) {
                miss(
                  `${visit}, ${profile.name}: ${goal.figure} ${figure(goal.figure).toFixed(0)} over ${goal.max}`,
                );
              }
            }
          }
        }
      }
      const coverage = await coverageUntilSight(browser, edition);
      console.log(
        `${edition.name}, cold, unthrottled, with coverage (load ${loadavg()[0].toFixed(1)}): ` +
          `${coverage.files} JS files, ${kb(coverage.runGzip)} gzip run of ${kb(coverage.shippedGzip)} ` +
          `until the sight at ${ms(coverage.sight)}`,
      );
      if (edition.vehicles && coverage.runGzip > RUN_GZIP_GOAL) {
        miss(
          `code run before the first vehicle ${kb(coverage.runGzip)} gzip over ${kb(RUN_GZIP_GOAL)}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
}
process.exit(missed > 0 ? 1 : 0);
