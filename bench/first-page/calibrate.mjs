// The CPU slowdown that makes this machine's browser as fast as a mid-range phone, found by timing
// a fixed JavaScript workload (the two halves of Lighthouse's benchmark index: building strings,
// which keeps the collector busy, and copying arrays) unthrottled and then at trial rates.
import { loadavg } from 'node:os';

/**
 * Rounds of each half of the workload. The benchmark index counts tenths of rounds per second, so a
 * device of index `i` takes `ROUNDS / (10 * i)` seconds for each half.
 */
const ROUNDS = 1000;

/**
 * The mid-range phone's benchmark index: the mid-tier target of Chromium DevTools' CPU calibration
 * (a Pixel 5-class phone, measured with the current V8; its low-tier target, a Moto G Power 2022,
 * is 264). The index moves with V8 versions, so a target taken from the same browser generation as
 * the bench is the one that holds.
 */
export const REFERENCE_INDEX = 1000;

/** What the workload takes on the mid-range phone, in ms. */
export const REFERENCE_MS = (2 * ROUNDS * 1000) / (10 * REFERENCE_INDEX);

/** The workload, run in the page; returns its time in ms. */
const workload = (rounds) => {
  const start = performance.now();
  for (let round = 0; round < rounds; round++) {
    let text = '';
    for (let j = 0; j < 10_000; j++) {
      text += 'a';
    }
    if (text.length === 1) {
      throw new Error('kept so that the loop is not optimised away');
    }
  }
  const from = Array.from({ length: 100_000 }, (_, i) => i);
  const to = [...from];
  for (let round = 0; round < rounds; round++) {
    const [source, target] = round % 2 === 0 ? [from, to] : [to, from];
    for (let j = 0; j < source.length; j++) {
      target[j] = source[j];
    }
  }
  return performance.now() - start;
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The workload's median time over three runs at CPU rate `rate`, in ms. */
async function timeAt(page, cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const times = [];
  for (let run = 0; run < 3; run++) {
    times.push(await page.evaluate(workload, ROUNDS));
  }
  return median(times);
}

/**
 * Times the workload unthrottled and finds the rate at which it takes `REFERENCE_MS` (within 5 %,
 * correcting the rate by the ratio of the times, as the slowdown is close to linear). Returns the
 * unthrottled time, the machine's benchmark index, the rate and the load average meanwhile.
 */
export async function calibrate(browser) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await timeAt(page, cdp, 1); // warm-up
    const unthrottledMs = await timeAt(page, cdp, 1);
    let rate = Math.max(1, REFERENCE_MS / unthrottledMs);
    for (let step = 0; step < 4; step++) {
      const took = await timeAt(page, cdp, rate);
      if (Math.abs(took - REFERENCE_MS) < REFERENCE_MS * 0.05) {
        break;
      }
      rate = Math.max(1, rate * (REFERENCE_MS / took));
    }
    return {
      unthrottledMs,
      index: Math.round((2 * ROUNDS * 1000) / (10 * unthrottledMs)),
      rate: Number(rate.toFixed(2)),
      load: loadavg()[0],
    };
  } finally {
    await context.close();
  }
}

/** The calibration as printed beside each result. */
export const describeCalibration = ({ unthrottledMs, index, rate, load }) =>
  `workload ${unthrottledMs.toFixed(0)} ms unthrottled (index ${index}; the phone ` +
  `${REFERENCE_MS.toFixed(0)} ms, index ${REFERENCE_INDEX}), CPU rate ${rate}x, load ${load.toFixed(1)}`;
