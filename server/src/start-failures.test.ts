import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { freshDatabase } from './test/build-test-app';
import { freePort } from './test/server-process';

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

describe('a start before its PostgreSQL answers', () => {
  it('says the database is unreachable, without its password, once the wait is over', async () => {
    const port = await freePort();
    const { code, stderr } = await start({
      DATABASE_URL: `postgres://operator:secret-word@127.0.0.1:${port}/operator`,
      DATABASE_START_WAIT_SECONDS: '1',
    });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^could not start: the database at 127\\.0\\.0\\.1:${port} is unreachable .*gave up after 1 s$`,
        ),
      ),
    ]);
    expect(stderr).not.toMatch(/secret-word|Migration/);
  }, 60_000);

  // The database comes up late: a port that refuses until it starts passing on to a real one.
  it.runIf(inject('databaseEngine') === 'postgres')(
    'keeps trying a database that comes up within the wait, and then serves',
    async () => {
      const database = await freshDatabase();
      const target = new URL(database.url);
      const port = await freePort();
      const late = new URL(database.url);
      late.port = String(port);
      const relay = createServer((socket) => {
        const upstream = connect(Number(target.port), target.hostname);
        socket.pipe(upstream).pipe(socket);
        const end = () => (socket.destroy(), upstream.destroy());
        socket.on('error', end);
        upstream.on('error', end);
      });
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        env: {
          PATH: process.env['PATH'],
          HOST: '127.0.0.1',
          PORT: '0',
          LOG_LEVEL: 'info',
          DATABASE_URL: late.href,
          DATABASE_START_WAIT_SECONDS: '60',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const messages: string[] = [];
        createInterface({ input: child.stdout! }).on('line', (line) =>
          messages.push((JSON.parse(line) as { msg: string }).msg),
        );
        await expect
          .poll(() => messages, { timeout: 30_000 })
          .toContainEqual(expect.stringMatching(/is unreachable; trying again for 60 s$/));
        relay.listen(port, '127.0.0.1');
        await expect
          .poll(() => messages, { timeout: 30_000 })
          .toContainEqual(expect.stringMatching(/^Server listening at/));
      } finally {
        child.kill('SIGTERM');
        await once(child, 'exit');
        relay.close();
        await database.drop();
      }
    },
    60_000,
  );
});
