import type { Kysely } from 'kysely';
import { lineRow } from '../db/line-rows';
import { inExclusiveTransaction } from '../db/locks';
import type { Database, LineRow } from '../db/schema';
import { LineCatalog } from '../plugins/app/line-catalog';
import { FeedIds, type FeedId } from './feed-ids';
import {
  AGENCY_PROPERTIES,
  networkOfFeed,
  type FeedNetwork,
  type IdKind,
  type NetworkOperator,
} from './feed-network';
import type { FeedTables } from './feed-schema';

/** A paid coming order whose departure the new network no longer makes. */
export interface StrandedOrder {
  orderId: number;
  lineSign: string;
  departureAt: number;
  seats: number;
}

export type ImportOutcome =
  | { imported: true; lines: number; cancelledOrders: number }
  | { imported: false; stranded: StrandedOrder[] };

function lineRows(operatorId: number, network: FeedNetwork): LineRow[] {
  return network.lines.map((line, position) =>
    lineRow(operatorId, position, line, {
      frequencies: line.services.find((service) => service.calendar === null)?.periods ?? [],
      services: line.services,
    }),
  );
}

/** The paid orders still to come whose route or departure time the new lines do not have. */
async function strandedOrders(
  trx: Kysely<Database>,
  operatorId: number,
  rows: LineRow[],
  timeZone: string,
  nowMs: number,
): Promise<StrandedOrder[]> {
  const catalog = new LineCatalog({ rows, timeZones: new Map() }, timeZone);
  const coming = await trx
    .selectFrom('orders')
    .leftJoin('lines', (join) =>
      join
        .onRef('lines.operator_id', '=', 'orders.operator_id')
        .onRef('lines.route_id', '=', 'orders.route_id'),
    )
    .select([
      'orders.id',
      'orders.route_id',
      'orders.departure_at',
      'orders.seat_count',
      'lines.line_sign',
    ])
    .where('orders.operator_id', '=', operatorId)
    .where('orders.status', '=', 'paid')
    .where('orders.departure_at', '>', nowMs)
    .execute();
  return coming
    .filter((order) => {
      const line = catalog.byRouteId(operatorId, order.route_id);
      return (
        !line ||
        !catalog.departures(line, order.departure_at).some((d) => d.at === order.departure_at)
      );
    })
    .map((order) => ({
      orderId: order.id,
      lineSign: order.line_sign ?? '',
      departureAt: order.departure_at,
      seats: order.seat_count,
    }));
}

/** The agency's contact details, as the properties the client shows them by. */
function contactProperties(operator: NetworkOperator): [string, string][] {
  const values = [operator.phone, operator.email];
  return AGENCY_PROPERTIES.flatMap((key, index) => (values[index] ? [[key, values[index]]] : []));
}

/**
 * The operator as the feed's agency gives it: its name, its zone and its contact details; and a
 * new network version, which tells every server process to read the new lines.
 */
async function writeOperator(
  trx: Kysely<Database>,
  operatorId: number,
  operator: NetworkOperator,
): Promise<void> {
  const timeZone = operator.timeZone || null;
  const existing = await trx
    .selectFrom('operators')
    .select('id')
    .where('id', '=', operatorId)
    .executeTakeFirst();
  if (existing) {
    await trx
      .updateTable('operators')
      .set((eb) => ({
        name: operator.name,
        time_zone: timeZone,
        network_version: eb('network_version', '+', 1),
      }))
      .where('id', '=', operatorId)
      .execute();
  } else {
    await trx
      .insertInto('operators')
      .values({
        id: operatorId,
        name: operator.name,
        about_title: operator.name,
        time_zone: timeZone,
        network_version: 1,
      })
      .execute();
  }
  for (const [key, value] of contactProperties(operator)) {
    const updated = await trx
      .updateTable('properties')
      .set({ value })
      .where('operator_id', '=', operatorId)
      .where('key', '=', key)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) {
      const last = await trx
        .selectFrom('properties')
        .select((eb) => eb.fn.max('position').as('position'))
        .where('operator_id', '=', operatorId)
        .executeTakeFirst();
      await trx
        .insertInto('properties')
        .values({ operator_id: operatorId, key, value, position: Number(last?.position ?? -1) + 1 })
        .execute();
    }
  }
}

export interface ImportOptions {
  operatorId: number;
  tables: FeedTables;
  force: boolean;
  nowMs: number;
  /** The operator's day when the feed's agency names no zone: the server's TIME_ZONE. */
  timeZone: string;
}

/**
 * Replaces an operator's network with the one of a feed, in one transaction: a failure leaves the
 * old network whole. Accounts and orders stay. Unless `force`, an import that would take away a
 * departure paid orders are booked on is refused and names them; forced, those orders are
 * cancelled, so their seats are never sold again.
 */
export const importNetwork = (db: Kysely<Database>, options: ImportOptions) =>
  inExclusiveTransaction(db, `import-network-${options.operatorId}`, (trx) =>
    importNetworkIn(trx, options),
  );

/** The import within a transaction the caller holds, as the demo's first start does. */
export async function importNetworkIn(
  trx: Kysely<Database>,
  options: ImportOptions,
): Promise<ImportOutcome> {
  const { operatorId } = options;
  const known = await trx
    .selectFrom('feed_ids')
    .select(['kind', 'feed_id', 'number'])
    .where('operator_id', '=', operatorId)
    .execute();
  const ids = new FeedIds(
    known.map((id): FeedId => ({
      kind: id.kind as IdKind,
      feedId: id.feed_id,
      number: id.number,
    })),
  );
  const network = networkOfFeed(options.tables, ids);
  const rows = lineRows(operatorId, network);
  const timeZone = network.operator.timeZone || options.timeZone;
  const stranded = await strandedOrders(trx, operatorId, rows, timeZone, options.nowMs);
  if (stranded.length > 0 && !options.force) {
    return { imported: false, stranded };
  }
  await writeOperator(trx, operatorId, network.operator);
  if (stranded.length > 0) {
    await trx
      .updateTable('orders')
      .set({ status: 'cancelled', settled_at: options.nowMs })
      .where(
        'id',
        'in',
        stranded.map((order) => order.orderId),
      )
      .execute();
  }
  await trx.deleteFrom('lines').where('operator_id', '=', operatorId).execute();
  if (rows.length > 0) {
    await trx.insertInto('lines').values(rows).execute();
  }
  const added = ids.newIds();
  if (added.length > 0) {
    await trx
      .insertInto('feed_ids')
      .values(
        added.map((id) => ({
          operator_id: operatorId,
          kind: id.kind,
          feed_id: id.feedId,
          number: id.number,
        })),
      )
      .execute();
  }
  return { imported: true, lines: rows.length, cancelledOrders: stranded.length };
}
