/**
 * A throw-away PostgreSQL cluster for tests and benches: `initdb` into a temporary folder, started
 * with `pg_ctl` on a free loopback port, removed again by `stop()`. PostgreSQL refuses to run as
 * root, so under root the cluster belongs to the `postgres` user and its commands run through
 * `runuser`.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface PostgresCluster {
  /** Address of the cluster's `postgres` database, from which others are made. */
  adminUrl: string;
  /** Freezes the server and every connection's process (SIGSTOP), as a stalled machine would. */
  pause(): void;
  /** Lets them run again (SIGCONT). */
  resume(): void;
  stop(): void;
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';
/** The range of ports this project's test clusters listen on. */
const FIRST_PORT = 55432;
const LAST_PORT = 55463;

/** The folder of `initdb` and `pg_ctl`: POSTGRES_BIN, Debian's newest version, or the PATH. */
export function findPostgresBin(): string | null {
  const candidates = [
    process.env['POSTGRES_BIN'],
    ...(existsSync(DEBIAN_ROOT)
      ? readdirSync(DEBIAN_ROOT)
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => join(DEBIAN_ROOT, version, 'bin'))
      : []),
    ...(process.env['PATH'] ?? '').split(':'),
  ];
  return (
    candidates.find(
      (dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')),
    ) ?? null
  );
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const isRoot = () => process.getuid?.() === 0;

function runAsOwner(bin: string, command: string, args: string[]): void {
  const program = join(bin, command);
  const [file, fileArgs] = isRoot()
    ? ['runuser', ['-u', 'postgres', '--', program, ...args]]
    : [program, args];
  execFileSync(file, fileArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
}

async function administer(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Creates an empty database of its own on the cluster. */
export async function createTestDatabase(adminUrl: string): Promise<TestDatabase> {
  const name = `test_${randomBytes(8).toString('hex')}`;
  await administer(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: () => administer(adminUrl, `drop database if exists ${name} with (force)`),
  };
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error('PostgreSQL is not installed (no initdb and pg_ctl found)');
  }
  const root = mkdtempSync(join(tmpdir(), 'operator-pg-'));
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(root, uid, gid);
  }
  const data = join(root, 'data');
  const start = async (): Promise<number> => {
    // Only this machine's loopback reaches the cluster, and it holds nothing but test data.
    runAsOwner(bin, 'initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    // Another run may take a port between the probe and the start: then the next one is tried.
    for (let port = FIRST_PORT; port <= LAST_PORT; port++) {
      if (!(await portIsFree(port))) {
        continue;
      }
      const options = [
        `-p ${port}`,
        `-k ${root}`,
        "-c listen_addresses='127.0.0.1'",
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=300',
      ].join(' ');
      try {
        runAsOwner(bin, 'pg_ctl', [
          '-D',
          data,
          '-l',
          join(root, 'log'),
          '-o',
          options,
          '-w',
          'start',
        ]);
        return port;
      } catch {
        // The log tells why; the next port is tried.
      }
    }
    throw new Error(`No free port for a test PostgreSQL in ${FIRST_PORT}-${LAST_PORT}`);
  };
  let port: number;
  try {
    port = await start();
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }

  let stopped = false;
  const serverPid = () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  // Each connection's process is a child of the server; a stopped server forks no more of them.
  const childrenOf = (pid: number) =>
    readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number);
  const signalAll = (signal: NodeJS.Signals) => {
    const pid = serverPid();
    process.kill(pid, signal);
    for (const child of childrenOf(pid)) {
      process.kill(child, signal);
    }
  };
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    pause: () => signalAll('SIGSTOP'),
    resume: () => signalAll('SIGCONT'),
    stop() {
      if (stopped) {
        return;
      }
      stopped = true;
      try {
        runAsOwner(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
