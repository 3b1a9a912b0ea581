/*
 * Runs compressBuild on a small build folder made afresh for each test, then reads back the copies
 * it wrote and checks which files it passed over.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressBuild } from './compress-build';

describe('compressBuild', () => {
  let build: string;
  // 25 bytes in UTF-8 repeated 200 times give 5000, well over the 1024-byte limit; the Hebrew
  // letters show that text beyond ASCII survives.
  const script = 'console.log("שלום");\n'.repeat(200);

  beforeEach(async () => {
    build = await mkdtemp(join(tmpdir(), 'build-'));
    await mkdir(join(build, 'media'));
    await writeFile(join(build, 'main-ABCD1234.js'), script);
    // Lies in a subfolder, so it gets copies only if the folders are walked recursively.
    await writeFile(join(build, 'media', 'icon.svg'), `<svg>${'<g/>'.repeat(500)}</svg>`);
    await writeFile(join(build, 'tiny.css'), 'a{}');
    // Equal bytes would compress very well, so only the file's extension keeps it out.
    await writeFile(join(build, 'font.woff2'), Buffer.alloc(4096, 7));
  });
  afterEach(() => rm(build, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy of each text file that decode to the file', async () => {
    // Two files qualify, the script and the icon, with two copies each.
    expect(await compressBuild([build])).toBe(4);
    expect(
      brotliDecompressSync(await readFile(join(build, 'main-ABCD1234.js.br'))).toString(),
    ).toBe(script);
    expect(gunzipSync(await readFile(join(build, 'main-ABCD1234.js.gz'))).toString()).toBe(script);
    expect(await readdir(join(build, 'media'))).toEqual(['icon.svg', 'icon.svg.br', 'icon.svg.gz']);
  });

  it('leaves files under 1 kB and binary files alone', async () => {
    await compressBuild([build]);
    const names = await readdir(build);
    expect(names.filter((name) => name.startsWith('tiny') || name.startsWith('font'))).toEqual([
      'font.woff2',
      'tiny.css',
    ]);
  });
});
