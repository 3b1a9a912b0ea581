/**
 * The servers under load, in a process of their own so the load generator does not share their
 * event loop: the operator server with 300 simulated vehicles, and a bare Fastify JSON route.
 * Prints their ports as one JSON line.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';

const VEHICLES_PER_ROUTE = 25; // 12 routes: 300 vehicles

const dataDir = mkdtempSync(join(tmpdir(), 'operator-bench-'));
const app = await buildApp(
  {
    ...loadConfig({}),
    dataDir,
    vehiclesPerLine: VEHICLES_PER_ROUTE,
    webRoot: join(dataDir, 'none'),
    taxiAppRoot: join(dataDir, 'none'),
  },
  { logger: false },
);
await app.listen({ host: '127.0.0.1', port: 0 });

const bare = Fastify({ logger: false });
bare.get(
  '/bare',
  { schema: { response: { 200: { type: 'object', properties: { hello: { type: 'string' } } } } } },
  async () => ({ hello: 'world' }),
);
await bare.listen({ host: '127.0.0.1', port: 0 });

const portOf = (server: { server: { address(): unknown } }) =>
  (server.server.address() as { port: number }).port;
console.log(
  JSON.stringify({ appPort: portOf(app), barePort: portOf(bare), vehicles: app.fleet.size }),
);

process.once('SIGTERM', () => {
  void Promise.all([app.close(), bare.close()]).then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
