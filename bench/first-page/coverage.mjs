// The code that runs before the first vehicle, by package (or our own floor): one cold start of the
// phone edition, unthrottled, with V8's block coverage on, over a build with source maps.
// Run from the repository root (see bench/README.md):
//   node bench/first-page/coverage.mjs
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';
import { packageOf } from '../cpu-profile.mjs';
import { startServer, waitForServer } from '../operator-server.mjs';
import { PHONE, coverageUntilSight, gzipSize, masked } from './cold-start.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8744);
const ROOT = resolve(process.env.TAXI_APP_ROOT ?? 'dist/profile-taxi-app/browser');
const PREFIX = '/taxi_app_98/';
/** `BENCH_BY=file` groups by source file instead of by package. */
const BY_FILE = process.env.BENCH_BY === 'file';
const edition = {
  url: `http://127.0.0.1:${PORT}${PREFIX}`,
  root: ROOT,
  prefix: PREFIX,
  context: PHONE,
  vehicles: true,
};

/** Each character's source in `script`, from its source map: the source's index per character. */
function sourcesOf(script) {
  const file = join(ROOT, `${new URL(script.url).pathname.slice(PREFIX.length)}.map`);
  if (!existsSync(file)) {
    // Written after the build, as the start chunks' script.
    return { owner: new Int32Array(script.source.length), sources: ['(written after the build)'] };
  }
  const map = new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')));
  const lineStarts = [0];
  for (let i = 0; i < script.source.length; i++) {
    if (script.source[i] === '\n') {
      lineStarts.push(i + 1);
    }
  }
  const owner = new Int32Array(script.source.length).fill(-1);
  const mappings = [];
  map.eachMapping((m) => mappings.push(m));
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    const from = lineStarts[m.generatedLine - 1] + m.generatedColumn;
    const to = next
      ? lineStarts[next.generatedLine - 1] + next.generatedColumn
      : script.source.length;
    owner.fill(m.source ? map.sources.indexOf(m.source) : -1, from, to);
  });
  return { owner, sources: map.sources };
}

const server = startServer({ port: PORT, webRoot: ROOT, taxiAppRoot: ROOT });
try {
  await waitForServer(PORT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const coverage = await coverageUntilSight(browser, edition);
    const byPackage = new Map();
    for (const script of coverage.scripts) {
      const { owner, sources } = sourcesOf(script);
      sources.forEach((source, index) => {
        const mine = owner.map((o) => (o === index ? 1 : 0));
        const all = masked(script.source, mine);
        const ran = masked(
          script.source,
          mine.map((m, i) => m & script.ran[i]),
        );
        const name = BY_FILE ? source.replace(/^.*node_modules\//, '') : packageOf(source);
        const sums = byPackage.get(name) ?? { all: '', ran: '' };
        byPackage.set(name, { all: sums.all + all, ran: sums.ran + ran });
      });
    }
    const rows = [...byPackage]
      .map(([name, { all, ran }]) => ({
        package: name,
        'shipped kB gzip': (gzipSize(all) / 1000).toFixed(1),
        'run kB gzip': (gzipSize(ran) / 1000).toFixed(1),
        'run share of raw': `${((100 * ran.length) / Math.max(1, all.length)).toFixed(0)} %`,
      }))
      .sort((a, b) => b['run kB gzip'] - a['run kB gzip']);
    console.table(rows);
    console.log(
      `all: ${coverage.files} files, ${(coverage.runGzip / 1000).toFixed(0)} kB gzip run of ` +
        `${(coverage.shippedGzip / 1000).toFixed(0)} kB (each file compressed alone)`,
    );
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
}
