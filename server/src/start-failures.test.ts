/*
 * Runs the real server as a child process with settings it must refuse, then checks its exit code
 * and its stderr. A separate process is needed because the subject is how the whole program ends.
 * Each case makes its own temporary folder, which the hook removes.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';

const MAIN = new URL('./main.ts', import.meta.url).pathname;

/** Runs the server to its end and gives its exit code and what it wrote to stderr. */
async function start(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string }> {
  // `env` replaces the parent's environment, so apart from PATH no setting of the calling shell
  // reaches the server. Port 0 lets the system pick a free one, and the case's own values come
  // last to win.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env['PATH'], HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, stderr };
}

// The data folder is SQLite's, so the PostgreSQL run has nothing to add here.
describe.runIf(inject('databaseEngine') === 'sqlite')('a start that cannot go on', () => {
  let folder: string;
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it.each([
    [
      'a database file that is not one',
      async (dir: string) => {
        // 1,500 bytes of plain text without SQLite's header, so the file exists but is refused for
        // its content.
        await writeFile(join(dir, 'operator.sqlite'), 'not a database '.repeat(100));
        return dir;
      },
      /operator\.sqlite: file is not a database/,
    ],
    [
      'a data folder that is a file',
      async (dir: string) => {
        // A file already holds the path where the data folder should be, so creating the folder
        // fails with EEXIST.
        await writeFile(join(dir, 'data'), '');
        return join(dir, 'data');
      },
      /operator\.sqlite: EEXIST/,
    ],
  ])(
    'stops with one line naming the file for %s',
    async (_case, prepare, reason) => {
      folder = await mkdtemp(join(tmpdir(), 'start-failure-'));
      const { code, stderr } = await start({ DATA_DIR: await prepare(folder) });
      expect(code).toBe(1);
      // Comparing the whole array also fixes the number of lines: a stack trace after the message
      // would fail here.
      expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(reason)]);
    },
    60_000,
  );

  it('stops with one line naming a setting it cannot read', async () => {
    folder = await mkdtemp(join(tmpdir(), 'start-failure-'));
    const { code, stderr } = await start({ DATA_DIR: folder, TRUST_PROXY: 'true' });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('TRUST_PROXY')]);
  }, 60_000);
});
