/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of the built editions, at
 * the strongest settings, so the server sends them as they are instead of compressing per request.
 * Usage: node --import tsx scripts/compress-build.ts <build folder>...
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT_FILE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml)$/;
/** Below this the headers outweigh what compressing saves. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* textFiles(folder: string): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      yield* textFiles(path);
    } else if (TEXT_FILE.test(entry.name)) {
      yield path;
    }
  }
}

/** Compresses one file; a copy that would not be smaller is not written. */
async function compressFile(path: string): Promise<number> {
  const bytes = await readFile(path);
  if (bytes.length < MIN_BYTES) {
    return 0;
  }
  const copies: [string, Buffer][] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).then((copy): [string, Buffer] => [`${path}.br`, copy]),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }).then((copy): [string, Buffer] => [
      `${path}.gz`,
      copy,
    ]),
  ]);
  const smaller = copies.filter(([, copy]) => copy.length < bytes.length);
  await Promise.all(smaller.map(([target, copy]) => writeFile(target, copy)));
  return smaller.length;
}

/** Compresses every text file under the folders; returns how many copies were written. */
export async function compressBuild(folders: string[]): Promise<number> {
  let written = 0;
  for (const folder of folders) {
    const files: string[] = [];
    for await (const path of textFiles(folder)) {
      files.push(path);
    }
    const counts = await Promise.all(files.map(compressFile));
    written += counts.reduce((sum, count) => sum + count, 0);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folders = process.argv.slice(2);
  if (folders.length === 0) {
    console.error('usage: node --import tsx scripts/compress-build.ts <build folder>...');
    process.exit(2);
  }
  const written = await compressBuild(folders);
  console.log(`compressed copies written: ${written} in ${folders.join(', ')}`);
}
