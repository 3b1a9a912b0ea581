import { createReadStream, existsSync, statSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Readable } from 'node:stream';
import yauzl from 'yauzl';

/** The files of a feed, read from a folder or a zip archive, each opened as a stream. */
export interface FeedSource {
  /** The names of the files the feed holds ("stops.txt"...). */
  readonly names: readonly string[];
  open(name: string): Promise<Readable>;
  close(): void;
}

async function folderSource(folder: string): Promise<FeedSource> {
  const names = (await readdir(folder, { withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
  return {
    names,
    open: async (name) => createReadStream(join(folder, name)),
    close: () => undefined,
  };
}

/** Files at the archive's top, or in the one folder an archive made from a folder holds. */
async function zipSource(file: string): Promise<FeedSource> {
  const zip = await yauzl.openPromise(file, { lazyEntries: true, autoClose: false });
  const entries = new Map<string, yauzl.Entry>();
  for await (const entry of zip.eachEntry()) {
    if (!entry.fileName.endsWith('/')) {
      entries.set(basename(entry.fileName), entry);
    }
  }
  return {
    names: [...entries.keys()],
    open: (name) => {
      const entry = entries.get(name);
      return entry
        ? zip.openReadStreamPromise(entry)
        : Promise.reject(new Error(`${name} is not in the archive`));
    },
    close: () => zip.close(),
  };
}

/** Opens a feed given as a folder of text files or as a zip archive. */
export async function openFeedSource(path: string): Promise<FeedSource> {
  if (!existsSync(path)) {
    throw new Error(`${path}: no such feed (a folder or a .zip file)`);
  }
  return statSync(path).isDirectory() ? folderSource(path) : zipSource(path);
}
