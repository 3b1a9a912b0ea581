import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium-path';
import { morningClockOffsetMs } from './operator-clock';

const port = Number(process.env['E2E_PORT'] ?? 8199);
const givenDataDir = process.env['E2E_DATA_DIR'];
const dataDir = givenDataDir ?? mkdtempSync(join(tmpdir(), 'taxi-e2e-'));
if (givenDataDir === undefined) {
  // Made for this run (the workers inherit it below): gone with the run, after its server.
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
}
// Handed to the tests so that they can read the server's mail outbox.
process.env['E2E_DATA_DIR'] = dataDir;
// The demo passenger, whose paid rides include past ones (server/README.md).
const demoPassengerPassword = 'demo-rides';
process.env['E2E_DEMO_PASSENGER_PASSWORD'] = demoPassengerPassword;
// The server's day stands at mid-morning whatever the hour of the run, so departures are left
// today: of the real day, or of E2E_DATE (YYYY-MM-DD) to run the journeys on another date. Workers
// read it to set the browser's clock alike.
const clockOffsetMs =
  process.env['E2E_CLOCK_OFFSET_MS'] ??
  String(morningClockOffsetMs(Date.now(), process.env['E2E_DATE'] || undefined));
process.env['E2E_CLOCK_OFFSET_MS'] = clockOffsetMs;

const launchOptions = {
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ],
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/results',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  // On CI a journey that fails once runs again and is listed as flaky: a hiccup of a loaded machine
  // shows in the log without refusing the run, while a journey that fails twice still fails it.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
    // Routing does not see what a service worker answers: journeys that shape replies need it off.
    // The offline journeys turn it on.
    serviceWorkers: 'block',
    launchOptions,
  },
  // Journeys run on a phone unless a file asks for a desktop browser with test.use.
  projects: [{ name: 'chromium', use: { ...devices['Pixel 7'], launchOptions } }],
  webServer: {
    command: 'node -r ./server/scripts/thread-pool.cjs --import tsx server/src/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/98/properties`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      // Journeys sign in and up far more often than a passenger would; hashing stays real but cheaper.
      AUTH_RATE_LIMIT_PER_IP: '10000',
      AUTH_RATE_LIMIT_PER_ACCOUNT: '10000',
      FEEDBACK_RATE_LIMIT_PER_IP: '10000',
      // Every journey's passenger signs up and orders from this machine's one address.
      SIGN_UPS_PER_ADDRESS_PER_DAY: '10000',
      UNPAID_SEATS_PER_ADDRESS_PER_DEPARTURE: '10000',
      SCRYPT_LOG_N: '14',
      DEMO_PASSENGER_PASSWORD: demoPassengerPassword,
      CLOCK_OFFSET_MS: clockOffsetMs,
    },
  },
});
