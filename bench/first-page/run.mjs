// Cold start of the built editions in Chromium: what the first page downloads and when it paints,
// unthrottled and at a phone's budget (the mobile profile of the usual page audits).
// Run from the repository root after `npm run build` (see bench/README.md):
//   node bench/first-page/run.mjs
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer, waitForServer } from '../operator-server.mjs';
import { BUDGET, DESKTOP, PHONE, UNTHROTTLED, coldStart } from './cold-start.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Comma-separated edition names to run, for a quick look at one; all by default. */
const ONLY = process.env.BENCH_EDITIONS?.split(',');
const PORT = Number(process.env.BENCH_PORT ?? 8742);
const WEB_ROOT = resolve(process.env.WEB_ROOT ?? 'dist/web/browser');
const TAXI_APP_ROOT = resolve(process.env.TAXI_APP_ROOT ?? 'dist/taxi-app/browser');
const ORIGIN = `http://127.0.0.1:${PORT}`;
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
