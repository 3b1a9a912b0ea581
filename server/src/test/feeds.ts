import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The tiny feed the tests change: one route, both directions, a weekday service. */
export const TINY_FEED = fileURLToPath(new URL('../gtfs/test-feeds/tiny', import.meta.url));

/** The tiny feed's outbound route in the demo operator, numbered after the demo's own routes. */
export const TINY_OUTBOUND_RTE = '50013';

const made: string[] = [];

/** Removes the copies `changedFeed` made; for `afterEach`. */
export function removeFeedCopies(): void {
  for (const folder of made.splice(0)) {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A copy of the tiny feed with `change` applied to one of its files' text (null removes it). */
export function changedFeed(file: string, change: (text: string) => string | null): string {
  const folder = mkdtempSync(join(tmpdir(), 'feed-'));
  made.push(folder);
  cpSync(TINY_FEED, folder, { recursive: true });
  changeFeedFile(folder, file, change);
  return folder;
}

/** Applies `change` to the text of one file of a feed folder (null removes it). */
export function changeFeedFile(
  folder: string,
  file: string,
  change: (text: string) => string | null,
): void {
  const path = join(folder, file);
  const changed = change(readFileSync(path, 'utf8'));
  if (changed === null) {
    rmSync(path);
  } else {
    writeFileSync(path, changed);
  }
}
