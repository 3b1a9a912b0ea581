import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteFileOf } from './database';

/**
 * Copies the SQLite database of `dataDir` to `target` while servers go on writing it: `VACUUM
 * INTO` reads one snapshot of the file (WAL lets writers carry on meanwhile), so the copy holds
 * every transaction committed before it began and none half. The copy is readable by its owner
 * only, as the database is. Refuses to overwrite a file.
 */
export function backupSqlite(dataDir: string, target: string): void {
  const source = sqliteFileOf(dataDir);
  if (!existsSync(source)) {
    throw new Error(`no database at ${source}`);
  }
  mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
  // "wx": an existing file is never written over; VACUUM INTO fills the empty one made here.
  closeSync(openSync(target, 'wx', 0o600));
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('vacuum into ?').run(target);
  } finally {
    db.close();
  }
}
