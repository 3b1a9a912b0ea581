import type { Kysely } from 'kysely';
import { lineRow } from '../db/line-rows';
import { inExclusiveTransaction } from '../db/locks';
import type { Database } from '../db/schema';
import { DEMO_ABOUT, DEMO_OPERATOR, DEMO_PROPERTIES, DEMO_QUESTIONS } from './demo-content';
import { DEMO_LINES } from './demo-lines';
import { grownLines } from './grown-lines';

/**
 * Fills the demo operator on first start; a database that already holds it is left alone. Server
 * processes starting together look and fill one at a time, so only the first one fills it.
 * `linesFactor` seeds its lines that many times over (see `grownLines`).
 */
export async function seedDemoOperator(db: Kysely<Database>, linesFactor = 1): Promise<void> {
  const operator_id = DEMO_OPERATOR.id;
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
      .insertInto('properties')
      .values(
        DEMO_PROPERTIES.map(([key, value], position) => ({ operator_id, position, key, value })),
      )
      .execute();
    await trx
      .insertInto('lines')
      .values(
        grownLines(DEMO_LINES, linesFactor).map((line, position) =>
          lineRow(operator_id, position, line, { frequencies: line.frequencies, services: null }),
        ),
      )
      .execute();
    await trx
      .insertInto('about_entries')
      .values(
        DEMO_ABOUT.map((entry, position) => ({
          operator_id,
          position,
          title: entry.title,
          body: entry.body,
          type_id: entry.typeId,
          start_dt: entry.startDt,
          end_dt: entry.endDt,
        })),
      )
      .execute();
    await trx
      .insertInto('questions')
      .values(DEMO_QUESTIONS.map((entry, position) => ({ operator_id, position, ...entry })))
      .execute();
  });
}
