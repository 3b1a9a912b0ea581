import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase } from './db/database';
import type { Database } from './db/schema';
import { buildTestApp, freshDatabase, get } from './test/build-test-app';
import type { TestDatabase } from './test/postgres-cluster';
import {
  startServerProcess,
  zoneWhereItIsMorning,
  type ServerProcess,
} from './test/server-process';

const PER_ACCOUNT_ATTEMPTS = 3;

/** Two server processes over one database, as behind a load balancer. */
describe('two server processes over one database', () => {
  let database: TestDatabase;
  let dataDir: string;
  let servers: ServerProcess[];
  let db: Kysely<Database>;

  beforeAll(async () => {
    database = await freshDatabase();
    dataDir = await mkdtemp(join(tmpdir(), 'operator-processes-'));
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      TIME_ZONE: zoneWhereItIsMorning(),
      SCRYPT_LOG_N: '10',
      AUTH_RATE_LIMIT_PER_IP: '1000',
      AUTH_RATE_LIMIT_PER_ACCOUNT: String(PER_ACCOUNT_ATTEMPTS),
    };
    // Started together, so that both migrate and seed an empty database at once.
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    db = createDatabase({ dataDir, databaseUrl: database.url, databasePoolSize: 1 });
  }, 60_000);

  afterAll(async () => {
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

  it('seeds the demo operator once though both started on an empty database', async () => {
    const operators = await db.selectFrom('operators').select('id').execute();
    const lines = await db.selectFrom('lines').select('route_id').execute();
    expect(operators).toEqual([{ id: 98 }]);
    expect(lines).toHaveLength(12);
  });

  it('counts the failed sign-ins of one account from one address through either process', async () => {
    const codes: number[] = [];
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
    const vehicles = (server: ServerProcess) =>
      fetch(
        `${server.origin}/api/98/vehicles/getOnlineLinesData?latitude=31.7478&longitude=34.989&inRadiusMeters=`,
      )
        .then((r) => r.json() as Promise<{ vehicleId: number; licensePlate: string }[]>)
        .then((list) => list.map((v) => `${v.vehicleId} ${v.licensePlate}`).sort());
    const [first, second] = await Promise.all(servers.map(vehicles));
    expect(first.length).toBeGreaterThan(0);
    expect(second).toEqual(first);
  });
});

describe('two servers at one instant', () => {
  it('place every vehicle at the same spot, since positions follow from the clock alone', async () => {
    const t = await buildTestApp();
    try {
      const other = await t.restart();
      const path = 'vehicles/getOnlineLinesData?latitude=31.7478&longitude=34.989&inRadiusMeters=';
      for (const seconds of [0, 7, 95]) {
        t.clock.advanceSeconds(seconds);
        expect(await get(other, path)).toEqual(await get(t.app, path));
      }
    } finally {
      await t.close();
    }
  });
});
