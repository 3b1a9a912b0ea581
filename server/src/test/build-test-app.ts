import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { inject } from 'vitest';
import { buildApp, type BuildOptions } from '../app';
import { loadConfig, type ServerConfig } from '../config';
import { createTestDatabase, type TestDatabase } from './postgres-cluster';
import { checkReplies } from './reply-check';

/** A clock the test moves by hand; starts on a Monday at 10:00 in Israel (07:00 UTC). */
export class TestClock {
  constructor(public ms = Date.parse('2026-05-04T07:00:00Z')) {}

  readonly now = () => this.ms;

  advanceSeconds(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  config: ServerConfig;
  /** Builds a second app on the same data folder, as a restart would. */
  restart(): Promise<FastifyInstance>;
  /** Closes the apps and removes their data; fails when any API reply broke its schema. */
  close(): Promise<void>;
}

export type ConfigOverrides = Partial<Omit<ServerConfig, 'rateLimit'>> & {
  rateLimit?: Partial<ServerConfig['rateLimit']>;
};

/** SQLite makes its file in the data folder by itself. */
const NO_DATABASE: TestDatabase = { url: '', drop: async () => undefined };

/**
 * A fresh empty database on the engine of the test run: a temporary SQLite file in the data
 * folder, or a database of its own on the throw-away PostgreSQL cluster.
 */
export const freshDatabase = (): Promise<TestDatabase> =>
  inject('databaseEngine') === 'postgres'
    ? createTestDatabase(inject('postgresAdminUrl'))
    : Promise.resolve(NO_DATABASE);

/** The real app on a fresh temporary database, with a cheap password hash and loose attempt limits. */
export async function buildTestApp(
  overrides: ConfigOverrides = {},
  clock = new TestClock(),
  logger: BuildOptions['logger'] = false,
  acquirer?: BuildOptions['acquirer'],
): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'operator-server-'));
  const database = await freshDatabase();
  const base = loadConfig({});
  const config: ServerConfig = {
    ...base,
    dataDir,
    databaseUrl: database.url,
    webRoot: join(dataDir, 'no-web-build'),
    taxiAppRoot: join(dataDir, 'no-taxi-app-build'),
    consoleRoot: join(dataDir, 'no-console-build'),
    driverRoot: join(dataDir, 'no-driver-build'),
    scryptLogN: 10,
    // Many test apps share one test cluster at a time.
    databasePoolSize: 10,
    corsOrigins: ['https://client.example'],
    // Every test client shares one address; the tests of the address limits set their own.
    unpaidSeatsPerAddressPerDeparture: 1000,
    ...overrides,
    rateLimit: {
      ...base.rateLimit,
      perIpMax: 1000,
      perAccountMax: 1000,
      ordersPerPassengerMax: 1000,
      feedbackPerIpMax: 1000,
      signUpsPerIpPerDay: 1000,
      ...overrides.rateLimit,
    },
  };
  const apps: FastifyInstance[] = [];
  const replyProblems: string[] = [];
  const start = async () => {
    const app = await buildApp(config, { clock: clock.now, logger, acquirer });
    checkReplies(app, replyProblems);
    apps.push(app);
    return app;
  };
  return {
    app: await start(),
    clock,
    config,
    restart: start,
    close: async () => {
      await Promise.all(apps.map((app) => app.close()));
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
      if (replyProblems.length > 0) {
        throw new Error(`Replies outside their schema:\n${replyProblems.join('\n')}`);
      }
    },
  };
}

export const api = (path: string) => `/api/98/${path}`;

/** Sends a JSON POST and returns the parsed reply body. */
export async function post<T = Record<string, unknown>>(
  app: FastifyInstance,
  path: string,
  body: object,
): Promise<T> {
  const response = await app.inject({ method: 'POST', url: api(path), payload: body });
  return response.json<T>();
}

export async function get<T = Record<string, unknown>>(
  app: FastifyInstance,
  path: string,
): Promise<T> {
  const response = await app.inject({ method: 'GET', url: api(path) });
  return response.json<T>();
}

let userCount = 0;

export interface TestPassenger {
  userID: number;
  Key: string;
  email: string;
  password: string;
}

/** Registers a passenger through the API. */
export async function signUp(
  app: FastifyInstance,
  fields: Partial<Record<string, string>> = {},
): Promise<TestPassenger> {
  userCount += 1;
  const body = {
    operatorID: 98,
    firstName: 'דנה',
    lastName: 'לוי',
    email: `passenger${userCount}@example.com`,
    cellphone: '0501234567',
    password: 'secret123',
    ...fields,
  };
  const reply = await post<{ statusCode: number; userID: number; Key: string }>(
    app,
    'login/signUp',
    body,
  );
  if (reply.statusCode !== 0) {
    throw new Error(`sign-up refused: ${JSON.stringify(reply)}`);
  }
  return { userID: reply.userID, Key: reply.Key, email: body.email, password: body.password };
}

export const json = (response: LightMyRequestResponse) => response.json<Record<string, unknown>>();
