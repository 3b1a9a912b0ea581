/**
 * Imports an operator's network from a GTFS feed (a folder or a zip) into the server's database:
 * `npm run import:gtfs -- <feed> [--operator <id>] [--force]`. The database is the one the
 * server's settings name (DATA_DIR's SQLite file, or DATABASE_URL). A feed with any problem
 * imports nothing: each is printed with its file, line and field, and the command exits 1.
 */
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { formatInZone } from '../src/domain/operator-day';
import { importNetwork } from '../src/gtfs/import-network';
import { describeProblem, readFeed } from '../src/gtfs/read-feed';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { operator: { type: 'string' }, force: { type: 'boolean', default: false } },
});
if (positionals.length !== 1) {
  process.stderr.write(
    'usage: npm run import:gtfs -- <feed folder or .zip> [--operator <id>] [--force]\n',
  );
  process.exit(2);
}

const config = loadConfig();
const operatorId = Number(values.operator ?? config.operatorId);
if (!Number.isInteger(operatorId) || operatorId <= 0) {
  process.stderr.write(`--operator must be a whole number above 0, not "${values.operator}"\n`);
  process.exit(2);
}

const { tables, problems } = await readFeed(positionals[0]);
if (problems.length > 0) {
  for (const problem of problems) {
    process.stderr.write(`${describeProblem(problem)}\n`);
  }
  process.stderr.write(`${problems.length} problems: nothing was imported\n`);
  process.exit(1);
}

const db = createDatabase(config);
try {
  await migrateToLatest(db as Kysely<unknown>);
  const outcome = await importNetwork(db, {
    operatorId,
    tables,
    force: values.force,
    nowMs: Date.now() + config.clockOffsetMs,
    timeZone: config.timeZone,
  });
  if (!outcome.imported) {
    process.stderr.write('The new network drops departures that paid orders are booked on:\n');
    for (const order of outcome.stranded) {
      const when = formatInZone(order.departureAt, config.timeZone, 'DD/MM/YYYY HH:mm');
      process.stderr.write(
        `  order ${order.orderId}: line ${order.lineSign}, ${when}, ${order.seats} seats\n`,
      );
    }
    process.stderr.write('Nothing was imported; --force imports it and cancels those orders.\n');
    process.exitCode = 1;
  } else {
    process.stdout.write(
      `operator ${operatorId}: ${outcome.lines} lines imported` +
        (outcome.cancelledOrders > 0 ? `, ${outcome.cancelledOrders} orders cancelled` : '') +
        '\n',
    );
  }
} finally {
  await db.destroy();
}
