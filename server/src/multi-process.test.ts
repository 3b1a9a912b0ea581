/*
 * Runs the server as real processes to show that what must hold across them does not rest on the
 * memory of one. The first group shares two servers and one database among its tests and sends
 * related requests to alternate processes. The cluster group gives each test its own database and
 * folder, and ends or kills workers. The last group needs no extra process: it compares two apps
 * inside the test at the same clock times.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CreditCardRequestReply, StopsAndTripsReply, TripRecord } from '@contract';
import { creditCardRequest } from '@contract/testing/order-request';
import { createDatabase } from './db/database';
import type { Database } from './db/schema';
import { buildTestApp, freshDatabase, get } from './test/build-test-app';
import { vehicleCommand } from './test/vehicle-command';
import type { TestDatabase } from './test/postgres-cluster';
import {
  clusterExitCode,
  startServerProcess,
  morningClockOffsetMs,
  type ServerProcess,
} from './test/server-process';

/**
 * Passed to the servers as their limit per account; the sign-in test below expects its codes to
 * follow from it.
 */
const PER_ACCOUNT_ATTEMPTS = 3;
const SEATS = 10;
const CITY_LINE_RTE = '50001';
/** A request neither answered nor refused by then is left hanging. */
const ANSWER_BOUND_MS = 10_000;

/** One request on a connection of its own: answered, refused (a connection error), or hung. */
function askOnce(url: string, bound: number): Promise<'answered' | 'refused' | 'hung'> {
  return new Promise((resolve) => {
    // Without an agent no socket is reused, so a connection left over from a killed worker cannot
    // spoil the next request.
    const request = httpGet(url, { agent: false }, (response) => {
      response.on('error', () => settle('refused'));
      response.on('end', () => settle(response.statusCode === 200 ? 'answered' : 'refused'));
      // The body has to be consumed, or the end event would not come and a good reply would count
      // as hung.
      response.resume();
    });
    const timer = setTimeout(() => {
      // Settles before destroying, because destroy can raise an error event that would report the
      // request as refused. The promise keeps its first outcome.
      settle('hung');
      request.destroy();
    }, bound);
    const settle = (outcome: 'answered' | 'refused' | 'hung') => {
      clearTimeout(timer);
      resolve(outcome);
    };
    request.on('error', () => settle('refused'));
  });
}

interface Passenger {
  userID: number;
  Key: string;
}

/** Two server processes over one database, as behind a load balancer. */
describe('two server processes over one database', () => {
  let database: TestDatabase;
  let dataDir: string;
  let servers: ServerProcess[];
  let db: Kysely<Database>;
  // The servers run on a shifted clock, so any time the tests compare with theirs or send to them
  // needs the same offset added.
  const clockOffsetMs = morningClockOffsetMs();

  beforeAll(async () => {
    database = await freshDatabase();
    dataDir = await mkdtemp(join(tmpdir(), 'operator-processes-'));
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      CLOCK_OFFSET_MS: String(clockOffsetMs),
      SCRYPT_LOG_N: '10',
      AUTH_RATE_LIMIT_PER_IP: '1000',
      // All the buyers are on this machine's one address.
      SIGN_UPS_PER_ADDRESS_PER_DAY: '1000',
      UNPAID_SEATS_PER_ADDRESS_PER_DEPARTURE: '1000',
      SEATS_PER_DEPARTURE: String(SEATS),
      AUTH_RATE_LIMIT_PER_ACCOUNT: String(PER_ACCOUNT_ATTEMPTS),
    };
    // Started together, so that both migrate and seed an empty database at once.
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    // The test's own connection, used to look at the stored rows without going through a server.
    db = createDatabase({ dataDir, databaseUrl: database.url, databasePoolSize: 1 });
  }, 60_000);

  afterAll(async () => {
    // The servers and the test's connection go first, since PostgreSQL does not drop a database
    // that is still in use unless forced.
    await Promise.all(servers.map((server) => server.stop()));
    await db.destroy();
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const post = async <T>(server: ServerProcess, path: string, body: object) => {
    const response = await fetch(`${server.origin}/api/98/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  };

  // The number makes the email unique; the other details may be the same for every passenger.
  const signUp = async (server: ServerProcess, n: number): Promise<Passenger> => {
    const reply = await post<Passenger & { statusCode: number }>(server, 'login/signUp', {
      operatorID: 98,
      firstName: 'דנה',
      lastName: 'לוי',
      email: `rider${n}@example.com`,
      cellphone: '0501234567',
      password: 'secret123',
    });
    expect(reply.body.statusCode).toBe(0);
    return reply.body;
  };

  it('seeds the demo operator once though both started on an empty database', async () => {
    const operators = await db.selectFrom('operators').select('id').execute();
    const lines = await db.selectFrom('lines').select('route_id').execute();
    expect(operators).toEqual([{ id: 98 }]);
    expect(lines).toHaveLength(12);
  });

  it('sells exactly the free seats of a departure when 40 requests race through both', async () => {
    // Three passengers take seats beforehand and forty race. Even numbers sign up at the first
    // server and odd ones at the second.
    const passengers = await Promise.all(
      Array.from({ length: 43 }, (_, n) => signUp(servers[n % 2], n)),
    );
    const reply = await fetch(
      `${servers[0].origin}/api/98/ordersServer/getStopsAndTripsByRte?rte=${CITY_LINE_RTE}`,
    );
    // The trips arrive as JSON text inside the JSON reply, hence the two parses.
    const { trips } = JSON.parse(((await reply.json()) as StopsAndTripsReply).trips) as {
      trips: TripRecord[];
    };
    // Far enough ahead that it does not leave while the test runs.
    const trip = trips.find(
      (t) => Date.parse(t.DepartureTime) > Date.now() + clockOffsetMs + 15 * 60_000,
    )!;
    const order = (server: ServerProcess, passenger: Passenger, count: number) =>
      post<CreditCardRequestReply>(
        server,
        'ordersServer/postCreditCardRequest',
        creditCardRequest(trip.TripID, passenger, { DestStationId: 10104, Count: count }),
      );

    // Three earlier orders of two seats leave four free.
    for (const [n, passenger] of passengers.slice(0, 3).entries()) {
      expect((await order(servers[n % 2], passenger, 2)).body.paymantLink).toBeTruthy();
    }
    // All forty orders are sent without waiting for one another, twenty to each process, for one
    // seat each.
    const replies = await Promise.all(
      passengers.slice(3).map((passenger, n) => order(servers[n % 2], passenger, 1)),
    );

    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    // A refused request is answered too, without a payment link and with its own status.
    const sold = replies.filter((r) => r.body.paymantLink);
    // Ten seats less the three earlier orders of two leave four to sell.
    expect(sold).toHaveLength(SEATS - 6);
    const refusals = replies.filter((r) => !r.body.paymantLink);
    expect(refusals.every((r) => r.body.requests?.[0].statusCode !== 0)).toBe(true);
    // Counts what the database holds, apart from what the replies claimed: 6 seats from before and
    // 4 from the race make 10. The sum can come back as text, so it is converted before comparing.
    const held = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.sum<number>('seat_count').as('seats'))
      .where('trip_id', '=', String(trip.TripID))
      .where('status', 'in', ['pending', 'paid'])
      .executeTakeFirstOrThrow();
    expect(Number(held.seats)).toBe(SEATS);
  });

  it('counts the failed sign-ins of one account from one address through either process', async () => {
    const codes: number[] = [];
    // Attempts alternate, so each process sees only three of the six. A count kept by each process
    // alone would stay within the limit of 3 and refuse none; the 429 on the fifth shows that the
    // count is shared.
    for (let i = 0; i < 6; i++) {
      const reply = await post(servers[i % 2], 'login/signIn', {
        operatorID: 98,
        userName: 'target@example.com',
        password: `guess-${i}`,
      });
      codes.push(reply.status);
    }
    // The free failures, one more that earns a wait, and the attempts within that wait.
    expect(codes).toEqual([200, 200, 200, 200, 429, 429]);
  });

  it('answers the same vehicles and plates from both', async () => {
    // Reduces each vehicle to its id and plate and sorts them, so the order of the list does not
    // matter. Positions are left out, as the two processes answer at slightly different moments.
    const vehicles = (server: ServerProcess) =>
      fetch(
        `${server.origin}/api/98/vehicles/getOnlineLinesData?latitude=31.7478&longitude=34.989&inRadiusMeters=`,
      )
        .then((r) => r.json() as Promise<{ vehicleId: number; licensePlate: string }[]>)
        .then((list) => list.map((v) => `${v.vehicleId} ${v.licensePlate}`).sort());
    const [first, second] = await Promise.all(servers.map(vehicles));
    // Two empty lists would be equal as well, so there must be something to compare.
    expect(first.length).toBeGreaterThan(0);
    expect(second).toEqual(first);
  });

  it("shows a vehicle's position sent to one process from the other, its token made by the command", async () => {
    const token = await vehicleCommand(['add', '55-123-45'], {
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
    });
    const line = await db
      .selectFrom('lines')
      .select(['route_id', 'way'])
      .orderBy('route_id')
      .executeTakeFirstOrThrow();
    // The first point of the line's own way, so the reported vehicle stands on the route it names.
    const [start] = JSON.parse(line.way) as { latitude: number; longitude: number }[];
    const sent = await fetch(`${servers[0].origin}/api/98/ingest/positions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        routeId: line.route_id,
        positions: [{ ...start, timestamp: Date.now() + clockOffsetMs }],
      }),
    });
    expect(sent.status).toBe(200);
    const seenBy = async (server: ServerProcess) => {
      const list = (await fetch(`${server.origin}/api/98/vehicles/getOnlineLinesData`).then((r) =>
        r.json(),
      )) as { licensePlate: string; routeId: number; location: { latitude: number } }[];
      // The plate was given to the command with dashes but is served as digits alone.
      return list.find((vehicle) => vehicle.licensePlate === '5512345');
    };
    // The position went to the first server, and the second may take a moment to show it, so it is
    // asked again for up to five seconds.
    await expect
      .poll(() => seenBy(servers[1]), { timeout: 5000 })
      .toMatchObject({ routeId: line.route_id, location: { latitude: start.latitude } });
    // The revocation is made by the command, not through a server, and the second process must
    // still refuse the token.
    await vehicleCommand(['revoke', '5512345'], { DATA_DIR: dataDir, DATABASE_URL: database.url });
    const refused = await fetch(`${servers[1].origin}/api/98/ingest/vehicle`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(refused.status).toBe(401);
  });
});

describe('npm run start:cluster', () => {
  // Gives each test an empty database and a data folder. The caller runs cleanUp after its server
  // has ended, as the database is dropped there.
  const settings = async () => {
    const database = await freshDatabase();
    const dataDir = await mkdtemp(join(tmpdir(), 'operator-cluster-'));
    return {
      env: { DATA_DIR: dataDir, DATABASE_URL: database.url, SCRYPT_LOG_N: '10' },
      cleanUp: async () => {
        await database.drop();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  };

  it('serves from several workers on one port and ends them all with its own end', async () => {
    const { env, cleanUp } = await settings();
    try {
      const server = await startServerProcess(env, { workers: 3 });
      const replies = await Promise.all(
        Array.from({ length: 6 }, () => fetch(`${server.origin}/api/98/properties`)),
      );
      expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
      // Stopping yields the exit code, and 0 means that the whole cluster ended in good order.
      expect(await server.stop()).toBe(0);
    } finally {
      await cleanUp();
    }
  }, 60_000);

  it('answers or closes every request while its workers are killed under load', async () => {
    const { env, cleanUp } = await settings();
    const server = await startServerProcess(env, { workers: 2 });
    try {
      const outcomes = new Map<string, number>();
      let asked = 0;
      let loading = true;
      // Asks again as soon as the last request has an outcome, so sixteen of these keep about
      // sixteen requests open while workers die.
      const client = async () => {
        while (loading) {
          const outcome = await askOnce(`${server.origin}/api/98/properties`, ANSWER_BOUND_MS);
          outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
          asked += 1;
        }
      };
      const clients = Array.from({ length: 16 }, client);
      // Waits for a number of finished requests instead of a time, so the load is real on slow
      // machines too.
      const askedSoFar = (n: number) =>
        expect.poll(() => asked, { timeout: 30_000 }).toBeGreaterThan(n);
      // The slice copies the first two process ids, so the replacements that join the list later
      // are not killed.
      for (const [round, pid] of server.listeners.slice(0, 2).entries()) {
        // The first kill waits for more than 100 requests and the second for more than 500, so the
        // replacement also serves under load.
        await askedSoFar(100 + round * 400);
        process.kill(pid, 'SIGKILL');
        // The replacement listens before the next round.
        await expect.poll(() => server.listeners.length, { timeout: 30_000 }).toBe(3 + round);
      }
      // The target is fixed when the call is made: at 520 requests, for example, it waits until
      // more than 720 are done.
      await askedSoFar(asked + 200);
      loading = false;
      await Promise.all(clients);
      // A refused connection is allowed while a worker dies, since a client can try again; a
      // request left without any end is not.
      expect(outcomes.get('hung') ?? 0).toBe(0);
      expect(outcomes.get('answered')).toBeGreaterThan(500);
    } finally {
      await server.stop();
      await cleanUp();
    }
  }, 120_000);

  it('stops with a failure instead of restarting workers that cannot start', async () => {
    const { env, cleanUp } = await settings();
    try {
      // With this setting the cluster must give up and exit with 1. Endless restarts would leave
      // the call waiting.
      expect(await clusterExitCode({ ...env, TRUST_PROXY: 'true' })).toBe(1);
    } finally {
      await cleanUp();
    }
  }, 60_000);
});

describe('two servers at one instant', () => {
  it('place every vehicle at the same spot, since positions follow from the clock alone', async () => {
    const t = await buildTestApp();
    try {
      const other = await t.restart();
      const path = 'vehicles/getOnlineLinesData?latitude=31.7478&longitude=34.989&inRadiusMeters=';
      for (const seconds of [0, 7, 95]) {
        // The steps add up, so the two apps are compared at 0, 7 and 102 seconds from the start.
        t.clock.advanceSeconds(seconds);
        expect(await get(other, path)).toEqual(await get(t.app, path));
      }
    } finally {
      await t.close();
    }
  });
});
