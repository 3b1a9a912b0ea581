import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { hashKey } from './accounts';

/** A vehicle a token signs in. */
export interface TokenVehicle {
  id: number;
  operatorId: number;
  licensePlate: string;
}

/** Plates are written with or without dashes and spaces; the digits and letters are the plate. */
export const normalPlate = (plate: string) => plate.replace(/[\s-]/g, '').toUpperCase();

/**
 * Gives the vehicle a new token, replacing any it had, and returns it: only its hash is kept, so
 * this is the one time it can be read.
 */
export async function addVehicleToken(
  db: Kysely<Database>,
  operatorId: number,
  plate: string,
  nowMs: number,
): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await db
    .insertInto('vehicles')
    .values({
      operator_id: operatorId,
      license_plate: normalPlate(plate),
      token_hash: hashKey(token),
      created_at: nowMs,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['operator_id', 'license_plate'])
        .doUpdateSet({ token_hash: hashKey(token), created_at: nowMs }),
    )
    .execute();
  return token;
}

/** Ends the vehicle's token; false when the vehicle had none. */
export async function revokeVehicleToken(
  db: Kysely<Database>,
  operatorId: number,
  plate: string,
): Promise<boolean> {
  const result = await db
    .updateTable('vehicles')
    .set({ token_hash: null })
    .where('operator_id', '=', operatorId)
    .where('license_plate', '=', normalPlate(plate))
    .where('token_hash', 'is not', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The vehicle of a token of the operator, or undefined for an unknown or revoked one. */
export async function vehicleOfToken(
  db: Kysely<Database>,
  operatorId: number,
  token: string,
): Promise<TokenVehicle | undefined> {
  const row = await db
    .selectFrom('vehicles')
    .select(['id', 'operator_id', 'license_plate'])
    .where('token_hash', '=', hashKey(token))
    .where('operator_id', '=', operatorId)
    .executeTakeFirst();
  return row && { id: row.id, operatorId: row.operator_id, licensePlate: row.license_plate };
}

/** The numbers of vehicles known by plate only (a fleet feed's), made on first sight. */
export async function vehicleIdsOf(
  db: Kysely<Database>,
  operatorId: number,
  plates: readonly string[],
  nowMs: number,
): Promise<Map<string, number>> {
  if (plates.length > 0) {
    await db
      .insertInto('vehicles')
      .values(
        plates.map((plate) => ({
          operator_id: operatorId,
          license_plate: plate,
          token_hash: null,
          created_at: nowMs,
        })),
      )
      .onConflict((conflict) => conflict.columns(['operator_id', 'license_plate']).doNothing())
      .execute();
  }
  const rows =
    plates.length === 0
      ? []
      : await db
          .selectFrom('vehicles')
          .select(['id', 'license_plate'])
          .where('operator_id', '=', operatorId)
          .where('license_plate', 'in', [...plates])
          .execute();
  return new Map(rows.map((row) => [row.license_plate, row.id]));
}
