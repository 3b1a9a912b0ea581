// What growth in lines costs: the demo operator's feed imported 1x, 10x and 50x over
// (SEED_LINES_FACTOR), and for each the import itself, then on a server seeded so the static lines
// reply, the phone edition's first vehicle, the lines page's first render and the lines filter per
// keystroke.
// Run from the repository root after `npm run build` (see bench/README.md):
//   node bench/growth/run.mjs
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { PHONE, UNTHROTTLED, coldStart, freshPage } from '../first-page/cold-start.mjs';
import { startServer, waitForServer } from '../operator-server.mjs';

const FACTORS = (process.env.BENCH_FACTORS ?? '1,10,50').split(',').map(Number);
const PORT = Number(process.env.BENCH_PORT ?? 8743);
const APP_DIST = resolve(process.env.APP_DIST ?? 'dist/taxi-app/browser');
const ORIGIN = `http://127.0.0.1:${PORT}`;
const REPLY_ASKS = 50;
const COLD_STARTS = 3;
/** Typed into the lines page's search field, one key at a time. */
const SEARCH = 'בית שמש';

const IMPORTS = 3;

/** Median time of importing the demo feed `factor` times over into a fresh database. */
function importMs(factor) {
  const times = [];
  for (let run = 0; run < IMPORTS; run++) {
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', 'bench/server/import-feed.ts', String(factor)],
      { encoding: 'utf8' },
    );
    times.push(JSON.parse(output).ms);
  }
  return median(times);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Size and server time of the static lines reply, as a browser asks for it. */
async function linesReply() {
  const url = `${ORIGIN}/api/98/vehicles/getStaticLinesData`;
  const plain = await (await fetch(url)).arrayBuffer();
  const times = [];
  let brotli = 0;
  for (let ask = 0; ask < REPLY_ASKS; ask++) {
    const started = performance.now();
    const reply = await fetch(url, { headers: { 'accept-encoding': 'br' } });
    // Node's fetch decodes the body; the header still tells what came over the wire.
    const body = await reply.arrayBuffer();
    times.push(performance.now() - started);
    brotli = Number(reply.headers.get('content-length') ?? body.byteLength);
  }
  return {
    lines: JSON.parse(Buffer.from(plain).toString()).length,
    plain: plain.byteLength,
    brotli,
    ms: median(times),
  };
}

/** Main-thread time of the page from `before` until its frames after an action have run. */
async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

const settle = () =>
  new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
  );

/** The lines page's first render after pressing its tab, and the filter's cost per keystroke. */
async function linesPage(browser) {
  const { context, page, cdp } = await freshPage(browser, PHONE, UNTHROTTLED);
  await cdp.send('Performance.enable');
  await page.goto(`${ORIGIN}/taxi_app_98/#/mobile/info/around-me`);
  await page.locator('app-around-me app-line-list-item').first().waitFor();
  const started = Date.now();
  await page.getByRole('tab', { name: 'קווים' }).click();
  await page.locator('app-static-lines app-line-list-item').first().waitFor();
  const firstRender = Date.now() - started;
  const search = page.locator('app-static-lines ion-searchbar input');
  await search.click();
  const perKey = [];
  for (const key of SEARCH) {
    const before = await mainThreadMs(cdp);
    await page.keyboard.type(key);
    await page.evaluate(settle);
    perKey.push((await mainThreadMs(cdp)) - before);
  }
  await context.close();
  return { firstRender, keystroke: median(perKey) };
}

const rows = [];
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const factor of FACTORS) {
    const imported = importMs(factor);
    const server = startServer({
      port: PORT,
      webRoot: APP_DIST,
      taxiAppRoot: APP_DIST,
      env: { SEED_LINES_FACTOR: String(factor) },
    });
    try {
      await waitForServer(PORT);
      const reply = await linesReply();
      const edition = {
        url: `${ORIGIN}/taxi_app_98/`,
        root: APP_DIST,
        prefix: '/taxi_app_98/',
        context: PHONE,
        vehicles: true,
      };
      const starts = [];
      for (let run = 0; run < COLD_STARTS; run++) {
        starts.push(await coldStart(browser, edition, UNTHROTTLED));
      }
      const page = await linesPage(browser);
      rows.push({
        factor: `${factor}x`,
        routes: reply.lines,
        'import ms': imported.toFixed(0),
        'lines reply kB (plain / brotli)': `${(reply.plain / 1000).toFixed(0)} / ${(reply.brotli / 1000).toFixed(0)}`,
        'lines reply ms': reply.ms.toFixed(1),
        'first vehicle ms': median(starts.map((s) => s.firstVehicle)).toFixed(0),
        'lines page first render ms': page.firstRender,
        'filter ms per key': page.keystroke.toFixed(1),
      });
    } finally {
      server.kill();
      await new Promise((done) => server.once('exit', done));
    }
  }
} finally {
  await browser.close();
}
console.table(rows);
