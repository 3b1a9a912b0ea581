/**
 * Makes and ends the tokens that sign a vehicle in to send its positions (a driver's phone, a
 * device in the vehicle): `npm run vehicle -- add <plate> [--operator <id>]` prints a new token
 * (made again, it replaces the old one); `npm run vehicle -- revoke <plate>` ends it at once. The
 * database is the one the server's settings name.
 */
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import {
  addVehicleToken,
  normalPlate,
  revokeVehicleToken,
} from '../src/plugins/app/vehicle-tokens';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { operator: { type: 'string' } },
});
const [action, plate = ''] = positionals;
if ((action !== 'add' && action !== 'revoke') || positionals.length !== 2 || !normalPlate(plate)) {
  process.stderr.write('usage: npm run vehicle -- add|revoke <licence plate> [--operator <id>]\n');
  process.exit(2);
}

const config = loadConfig();
const operatorId = Number(values.operator ?? config.operatorId);
if (!Number.isInteger(operatorId) || operatorId <= 0) {
  process.stderr.write(`--operator must be a whole number above 0, not "${values.operator}"\n`);
  process.exit(2);
}

const db = createDatabase(config);
try {
  await migrateToLatest(db as Kysely<unknown>);
  const operator = await db
    .selectFrom('operators')
    .select('id')
    .where('id', '=', operatorId)
    .executeTakeFirst();
  if (!operator) {
    process.stderr.write(`no operator ${operatorId} in this database\n`);
    process.exitCode = 1;
  } else if (action === 'add') {
    const token = await addVehicleToken(db, operatorId, plate, Date.now());
    process.stdout.write(`${token}\n`);
    process.stderr.write(
      `vehicle ${normalPlate(plate)}: the token above signs it in; it is not shown again\n`,
    );
  } else if (await revokeVehicleToken(db, operatorId, plate)) {
    process.stdout.write(`vehicle ${normalPlate(plate)}: its token no longer signs it in\n`);
  } else {
    process.stderr.write(`vehicle ${normalPlate(plate)} has no token to revoke\n`);
    process.exitCode = 1;
  }
} finally {
  await db.destroy();
}
