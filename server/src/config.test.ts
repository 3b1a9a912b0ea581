/*
 * Checks two settings that the config module derives from others: each process's share of the
 * password hashes, and whether simulated vehicles run. Every case passes its own environment
 * object, so the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { hashConcurrencyPerWorker, loadConfig } from './config';

describe('the hash budget of a machine', () => {
  it.each([
    ['half the thread pool over one process', { UV_THREADPOOL_SIZE: '16' }, 1, 8],
    ['half the thread pool over four workers', { UV_THREADPOOL_SIZE: '16' }, 4, 2],
    ['a set budget over three workers', { HASH_CONCURRENCY: '7' }, 3, 2],
    ['fewer hashes than workers: one each', { HASH_CONCURRENCY: '2' }, 15, 1],
  ])('gives each process its share: %s', (_case, env, workers, share) => {
    // Shares round down but stay at least 1: 7 over 3 workers gives 2, and 2 over 15 gives 0,
    // raised to 1.
    expect(hashConcurrencyPerWorker(env, workers)).toBe(share);
  });
});

describe('the simulated vehicles', () => {
  it.each([
    ['run when no real source is set', {}, true],
    [
      'stop when the fleet has a feed',
      { VEHICLE_POSITIONS_URL: 'https://fleet.example/vp' },
      false,
    ],
    [
      'run beside a feed when asked to',
      { VEHICLE_POSITIONS_URL: 'https://fleet.example/vp', VEHICLE_SIMULATION: 'true' },
      true,
    ],
    ['stop when asked to', { VEHICLE_SIMULATION: 'false' }, false],
  ])('%s', (_case, env, runs) => {
    expect(loadConfig(env, false).vehicleSimulation).toBe(runs);
  });
});
