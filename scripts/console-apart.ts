/**
 * Fails when a passenger edition's build holds any of the operator's console: the console's root
 * element or its API's address in a script. Run after the builds: `npm run build` does.
 * Usage: node --import tsx scripts/console-apart.ts <build folder>...
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Texts only the console's code carries. */
export const CONSOLE_MARKS = ['app-console-root', 'api/departures', 'x-csrf-token'];

async function* scripts(folder: string): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      yield* scripts(path);
    } else if (/\.(js|mjs|html)$/.test(entry.name)) {
      yield path;
    }
  }
}

/** Every file of the folders with a console mark in it, with the mark. */
export async function consoleTraces(folders: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const folder of folders) {
    for await (const path of scripts(folder)) {
      const text = await readFile(path, 'utf8');
      const mark = CONSOLE_MARKS.find((candidate) => text.includes(candidate));
      if (mark) {
        found.push(`${path}: "${mark}"`);
      }
    }
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folders = process.argv.slice(2);
  const found = await consoleTraces(folders);
  if (found.length > 0) {
    console.error(`The passenger editions hold console code:\n${found.join('\n')}`);
    process.exit(1);
  }
  console.log(`[console-apart] no console code in ${folders.join(', ')}`);
}
