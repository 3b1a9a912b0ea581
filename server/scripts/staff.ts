/**
 * Adds a member of the operator's staff to the console and mails a one-time link that sets the
 * password: `npm run staff -- add <email> --role dispatcher|admin`. Run again to send a new link
 * or change the role. The database is the one the server's settings name.
 */
import { parseArgs } from 'node:util';
import type { Kysely } from 'kysely';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { STAFF_ROLES } from '../src/plugins/app/staff';
import { inviteStaff } from '../src/staff-invitation';

const USAGE = 'usage: npm run staff -- add <email> --role dispatcher|admin\n';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { role: { type: 'string' } },
});
const [command, email] = positionals;
const role = STAFF_ROLES.find((known) => known === values.role);
if (command !== 'add' || !email || positionals.length !== 2 || !role) {
  process.stderr.write(USAGE);
  process.exit(2);
}
if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
  process.stderr.write(`"${email}" is not an e-mail address\n`);
  process.exit(2);
}

const config = loadConfig();
const db = createDatabase(config);
try {
  await migrateToLatest(db as Kysely<unknown>);
  await inviteStaff(db, config, () => Date.now() + config.clockOffsetMs, { email, role });
  process.stdout.write(`${email} is a ${role}; the link to set the password was mailed\n`);
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
