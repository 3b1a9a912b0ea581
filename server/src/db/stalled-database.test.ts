import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { api, buildTestApp, signUp, type TestApp } from '../test/build-test-app';
import {
  createTestDatabase,
  startPostgresCluster,
  type PostgresCluster,
  type TestDatabase,
} from '../test/postgres-cluster';

const TIMEOUT_MS = 1000;

/** The messages of the app's log, as it writes them. */
function logInto(messages: string[]) {
  return {
    level: 'info',
    stream: new Writable({
      write(chunk: Buffer, _encoding, done) {
        messages.push((JSON.parse(chunk.toString()) as { msg: string }).msg);
        done();
      },
    }),
  };
}

// It freezes a cluster of its own, which only the PostgreSQL run has the programs for.
describe.runIf(inject('databaseEngine') === 'postgres')('a PostgreSQL that stops answering', () => {
  let cluster: PostgresCluster;
  let database: TestDatabase;
  let t: TestApp;
  const log: string[] = [];

  beforeAll(async () => {
    cluster = await startPostgresCluster();
    database = await createTestDatabase(cluster.adminUrl);
    t = await buildTestApp(
      {
        databaseUrl: database.url,
        databaseConnectTimeoutMs: TIMEOUT_MS,
        databaseStatementTimeoutMs: TIMEOUT_MS,
        databasePoolSize: 2,
      },
      undefined,
      logInto(log),
    );
  }, 60_000);

  afterAll(async () => {
    cluster?.resume();
    await t?.close();
    cluster?.stop();
  });

  const details = (passenger: { userID: number; Key: string }) =>
    t.app.inject({
      method: 'POST',
      url: api('login/getUserDetails'),
      payload: { UserId: passenger.userID, Key: passenger.Key },
    });

  it('answers 503 with Retry-After within the time-out, logs it once, and serves again once resumed', async () => {
    const passenger = await signUp(t.app);
    expect((await details(passenger)).json()).toMatchObject({ statusCode: 0 });

    cluster.pause();
    try {
      // More requests than connections: some wait for a connection, some for an answer.
      const started = Date.now();
      const replies = await Promise.all(Array.from({ length: 5 }, () => details(passenger)));
      const elapsed = Date.now() - started;
      expect(replies.map((reply) => reply.statusCode)).toEqual(replies.map(() => 503));
      expect(replies.every((reply) => Number(reply.headers['retry-after']) > 0)).toBe(true);
      expect(replies[0].json().message).toMatch(/[א-ת]/);
      // A request waits for a connection and then for an answer, each bounded by the time-out.
      expect(elapsed).toBeLessThan(2 * TIMEOUT_MS + 1500);
      expect((await details(passenger)).statusCode).toBe(503);
    } finally {
      cluster.resume();
    }

    await expect
      .poll(async () => (await details(passenger)).json().statusCode, { timeout: 10_000 })
      .toBe(0);
    // Said once the database has answered for a moment without failing again.
    await expect
      .poll(
        async () => {
          await details(passenger);
          return log.filter((message) => message === 'database answers again');
        },
        { timeout: 10_000 },
      )
      .toHaveLength(1);
    expect(log.filter((message) => message.startsWith('database unreachable'))).toHaveLength(1);
    expect(log.filter((message) => message === 'request failed')).toEqual([]);
  }, 30_000);
});
