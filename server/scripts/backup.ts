/**
 * Writes a consistent copy of the SQLite database while the server runs, by default to
 * <DATA_DIR>/backups/operator-<UTC date and time>.sqlite. For PostgreSQL it names pg_dump instead.
 * Usage: npm run backup [-- <file>]
 */
import { join, resolve } from 'node:path';
import { loadConfig } from '../src/config';
import { backupSqlite } from '../src/db/backup';

const config = loadConfig();
if (config.databaseUrl !== '') {
  console.error(
    'DATABASE_URL names PostgreSQL: back it up with pg_dump, e.g. ' +
      'pg_dump --format=custom --file=operator-$(date -u +%Y%m%dT%H%M%SZ).dump "$DATABASE_URL"',
  );
  process.exit(2);
}
const stamp = new Date()
  .toISOString()
  .replace(/[-:]/g, '')
  .replace(/\.\d+Z$/, 'Z');
const target = resolve(
  process.argv[2] ?? join(config.dataDir, 'backups', `operator-${stamp}.sqlite`),
);
try {
  backupSqlite(config.dataDir, target);
} catch (error) {
  console.error(`backup failed: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`backup written to ${target}`);
