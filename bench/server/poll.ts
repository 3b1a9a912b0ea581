/**
 * The payment window asks for the payment state every second. `poll.ts` times that question
 * (`postCreditCardValidation`) on a server whose orders table holds one order and on one holding
 * 500 000 more (BENCH_ORDER_ROWS), mostly settled and a share still unpaid or long expired, and
 * prints the median and p99 of each and their ratio; exits 1 when the full table is over twice
 * as slow. Requests go through `inject`, so the figures are the route and the database alone.
 * Then it sweeps the full table's backlog of unpaid orders past their time and prints how long
 * the event loop waited at most meanwhile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { creditCardRequest } from '@contract/testing/order-request';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import type { OrderStatus } from '../../server/src/db/schema';

const ROWS = Number(process.env['BENCH_ORDER_ROWS'] ?? 500_000);
const ASKS = Number(process.env['BENCH_ASKS'] ?? 3000);
const TARGET_RATIO = 2;
/** A fixed morning, so the departures of the day lie ahead whenever the bench runs. */
const MORNING = Date.parse('2026-05-04T07:00:00Z');
const STATUSES: OrderStatus[] = ['paid', 'paid', 'paid', 'cancelled', 'declined', 'pending'];

async function startServer(dataDir: string): Promise<FastifyInstance> {
  return buildApp(
    {
      ...loadConfig({}),
      dataDir,
      scryptLogN: 10,
      vehiclesPerLine: 0,
      webRoot: join(dataDir, 'none'),
      taxiAppRoot: join(dataDir, 'none'),
    },
    { logger: false, clock: () => MORNING },
  );
}

/** Other passengers' orders: settled ones and unpaid ones whose time ran out long ago. */
async function fillOrders(app: FastifyInstance, rows: number): Promise<void> {
  const now = MORNING;
  const { id: userId } = await app.db
    .insertInto('users')
    .values({
      operator_id: 98,
      email: 'many@example.com',
      first_name: 'א',
      last_name: 'ב',
      cellphone: '050',
      password_hash: 'none',
      is_validated: 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (let start = 0; start < rows; start += 1000) {
    await app.db
      .insertInto('orders')
      .values(
        Array.from({ length: Math.min(1000, rows - start) }, (_, i) => ({
          operator_id: 98,
          user_id: userId,
          route_id: 9801,
          trip_id: '9801-20260101-1000',
          departure_at: now - (start + i) * 60_000,
          station_id: '10101',
          dest_station_id: '10104',
          station_name: 'א',
          dest_station_name: 'ב',
          seat_count: 1,
          amount_agorot: 600,
          status: STATUSES[(start + i) % STATUSES.length],
          payment_token_hash: null,
          expires_at: now - (start + i) * 60_000,
          card_last4: null,
          created_at: now - (start + i) * 60_000,
          settled_at: null,
        })),
      )
      .execute();
  }
}

/** A passenger with one unpaid order, and the body of the question about it. */
async function pollBody(app: FastifyInstance): Promise<object> {
  const passenger = (
    await app.inject({
      method: 'POST',
      url: '/api/98/login/signUp',
      payload: {
        operatorID: 98,
        firstName: 'דנה',
        lastName: 'לוי',
        email: 'poll@example.com',
        cellphone: '0501234567',
        password: 'secret123',
      },
    })
  ).json<{ userID: number; Key: string }>();
  const trips = JSON.parse(
    (await app.inject({ url: '/api/98/ordersServer/getTripIdAndHoursByRte?rte=50001' })).json<{
      trips: string;
    }>().trips,
  ) as { trips: { TripID: string }[] };
  const order = (
    await app.inject({
      method: 'POST',
      url: '/api/98/ordersServer/postCreditCardRequest',
      payload: creditCardRequest(trips.trips.at(-1)!.TripID, passenger),
    })
  ).json<{ requests: { requestID: number }[] }>();
  return { userId: passenger.userID, key: passenger.Key, requestID: order.requests[0].requestID };
}

async function timeAsks(app: FastifyInstance, body: object): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ASKS; i++) {
    const started = process.hrtime.bigint();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/98/ordersServer/postCreditCardValidation',
      payload: body,
    });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (reply.json<{ resultCode: number }>().resultCode !== 0) {
      throw new Error(`unexpected reply ${reply.body}`);
    }
  }
  return times.sort((a, b) => a - b);
}

/**
 * Sweeps the table's unpaid orders past their time, timing the whole sweep and the longest the
 * event loop waited meanwhile (the gap between turns of a chain of `setImmediate`).
 */
async function timeSweep(
  app: FastifyInstance,
): Promise<{ totalMs: number; longestStallMs: number }> {
  let last = performance.now();
  let longest = 0;
  let sweeping = true;
  const turn = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (sweeping) {
      setImmediate(turn);
    }
  };
  setImmediate(turn);
  const started = performance.now();
  await app.orders.sweep();
  const totalMs = performance.now() - started;
  sweeping = false;
  turn();
  return { totalMs: Math.round(totalMs), longestStallMs: Math.round(longest) };
}

const at = (sorted: number[], share: number) => sorted[Math.floor(share * (sorted.length - 1))];

const folders = [
  mkdtempSync(join(tmpdir(), 'poll-empty-')),
  mkdtempSync(join(tmpdir(), 'poll-full-')),
];
const [empty, full] = await Promise.all(folders.map(startServer));
try {
  await fillOrders(full, ROWS);
  const bodies = [await pollBody(empty), await pollBody(full)];
  // A warm-up of each, then the timed asks in alternating halves.
  await timeAsks(empty, bodies[0]);
  await timeAsks(full, bodies[1]);
  const results = [[], []] as number[][];
  for (let round = 0; round < 2; round++) {
    results[0].push(...(await timeAsks(empty, bodies[0])));
    results[1].push(...(await timeAsks(full, bodies[1])));
  }
  const [emptyTimes, fullTimes] = results.map((times) => times.sort((a, b) => a - b));
  console.table([
    { orders: 1, 'median ms': at(emptyTimes, 0.5), 'p99 ms': at(emptyTimes, 0.99) },
    { orders: ROWS + 1, 'median ms': at(fullTimes, 0.5), 'p99 ms': at(fullTimes, 0.99) },
  ]);
  const ratio = at(fullTimes, 0.5) / at(emptyTimes, 0.5);
  console.log(`ratio (median, full / empty): ${ratio.toFixed(2)}, target at most ${TARGET_RATIO}`);
  process.exitCode = ratio > TARGET_RATIO ? 1 : 0;
  const due = await full.db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('status', '=', 'pending')
    .where('expires_at', '<=', MORNING)
    .executeTakeFirstOrThrow();
  const sweep = await timeSweep(full);
  console.log(
    `sweep of ${Number(due.count)} unpaid orders past their time: ${sweep.totalMs} ms, the event loop waited at most ${sweep.longestStallMs} ms`,
  );
} finally {
  await Promise.all([empty.close(), full.close()]);
  for (const folder of folders) {
    rmSync(folder, { recursive: true, force: true });
  }
}
