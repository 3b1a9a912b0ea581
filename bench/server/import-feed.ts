// Times the demo operator's first start as an import: reading and checking its feed, growing it
// `factor` times over and importing it in one transaction, into a fresh SQLite database.
//   node --import tsx bench/server/import-feed.ts <factor>
// Prints {"factor":…,"routes":…,"ms":…} for bench/growth/run.mjs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { createDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrations';
import { seedDemoOperator } from '../../server/src/seed/seed';

const factor = Number(process.argv[2] ?? 1);
const dataDir = await mkdtemp(join(tmpdir(), 'import-bench-'));
const db = createDatabase({ dataDir, databaseUrl: '', databasePoolSize: 1 });
try {
  await migrateToLatest(db as Kysely<unknown>);
  const started = performance.now();
  await seedDemoOperator(db, { linesFactor: factor });
  const ms = performance.now() - started;
  const { routes } = await db
    .selectFrom('lines')
    .select((eb) => eb.fn.countAll<number>().as('routes'))
    .executeTakeFirstOrThrow();
  process.stdout.write(`${JSON.stringify({ factor, routes: Number(routes), ms })}\n`);
} finally {
  await db.destroy();
  await rm(dataDir, { recursive: true, force: true });
}
