import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'csv-parse/sync';
import type { Kysely } from 'kysely';
import { inExclusiveTransaction } from '../db/locks';
import type { Database } from '../db/schema';
import type { FeedId } from '../gtfs/feed-ids';
import type { IdKind } from '../gtfs/feed-network';
import type { FeedTables } from '../gtfs/feed-schema';
import { importNetworkIn } from '../gtfs/import-network';
import { describeProblem, readFeed } from '../gtfs/read-feed';
import { DEMO_OPERATOR } from './demo-content';
import { grownFeed } from './grown-feed';

/** The demo operator's network as a GTFS feed. */
export const DEMO_FEED = fileURLToPath(new URL('../../seed/demo-gtfs', import.meta.url));
/**
 * The numbers the demo's routes, stops, networks and price codes have always had, which the
 * passengers' stored lines and the journeys name: given to the feed's ids before its import.
 */
const DEMO_FEED_IDS = fileURLToPath(new URL('../../seed/demo-gtfs-ids.csv', import.meta.url));

/** The demo feed's tables, and the numbers its ids are given. */
export async function readDemoFeed(): Promise<{ tables: FeedTables; ids: FeedId[] }> {
  const { tables, problems } = await readFeed(DEMO_FEED);
  if (problems.length > 0) {
    throw new Error(`The demo feed has problems:\n${problems.map(describeProblem).join('\n')}`);
  }
  const rows = parse(readFileSync(DEMO_FEED_IDS, 'utf8'), { columns: true }) as Record<
    'kind' | 'feed_id' | 'number',
    string
  >[];
  return {
    tables,
    ids: rows.map((row) => ({
      kind: row.kind as IdKind,
      feedId: row.feed_id,
      number: Number(row.number),
    })),
  };
}

/**
 * Fills the demo operator on first start, its network imported from its feed as any operator's
 * is (its content is read from its folder); a database that already holds it is left alone. Server processes starting together look and
 * fill one at a time, so only the first one fills it. `linesFactor` imports the feed that many
 * times over (see `grownFeed`); `timeZone` is the operator's day if the feed named none.
 */
export async function seedDemoOperator(
  db: Kysely<Database>,
  { linesFactor = 1, timeZone = 'Asia/Jerusalem' } = {},
): Promise<void> {
  const operator_id = DEMO_OPERATOR.id;
  const { tables, ids } = await readDemoFeed();
  await inExclusiveTransaction(db, 'seed-demo-operator', async (trx) => {
    const existing = await trx
      .selectFrom('operators')
      .select('id')
      .where('id', '=', operator_id)
      .executeTakeFirst();
    if (existing) {
      return;
    }
    await trx
      .insertInto('operators')
      .values({ id: operator_id, name: DEMO_OPERATOR.name, about_title: DEMO_OPERATOR.aboutTitle })
      .execute();
    await trx
      .insertInto('feed_ids')
      .values(
        ids.map((id) => ({ operator_id, kind: id.kind, feed_id: id.feedId, number: id.number })),
      )
      .execute();
    await importNetworkIn(trx, {
      operatorId: operator_id,
      tables: grownFeed(tables, linesFactor),
      force: false,
      // A new operator has no orders to keep.
      nowMs: 0,
      timeZone,
    });
  });
}
