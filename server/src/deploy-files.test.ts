/*
 * Checks the two deployment files with the programs that will read them. The nginx site file is
 * rewritten to fit a temporary folder, wrapped in a main configuration, put through `nginx -t`,
 * and then served for one oversized HTTPS request. The systemd unit goes through `systemd-analyze
 * verify` and a search for settings it must keep. Checks whose program is not installed are
 * skipped, though under CI a missing nginx fails the run.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { connect, createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';

const SITE = new URL('../../deploy/nginx.conf', import.meta.url).pathname;
const UNIT = new URL('../../deploy/operator-server.service', import.meta.url).pathname;
const run = promisify(execFile);

/** A program in Debian's system folder or on the PATH. */
function findProgram(name: string): string | null {
  // The system folder comes first because an ordinary user's PATH often leaves out `/usr/sbin`,
  // where Debian puts nginx.
  const candidates = [
    join('/usr/sbin', name),
    ...(process.env['PATH'] ?? '').split(':').map((dir) => join(dir, name)),
  ];
  return candidates.find((path) => existsSync(path)) ?? null;
}

const nginx = findProgram('nginx');
const systemdAnalyze = findProgram('systemd-analyze');
// The file does not depend on the database engine: one project checks it.
const checked = inject('databaseEngine') === 'sqlite';

async function freePort(): Promise<number> {
  // Port 0 lets the system pick an unused port. The probe is closed again because nginx has to
  // bind the same number.
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  probe.close();
  return port;
}

/** Resolves once something listens on the port, rejects while nothing does. */
function accepts(port: number): Promise<void> {
  // Makes a single attempt; the repeating is left to `vi.waitFor`, which calls again after each
  // rejection.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve();
    });
    socket.once('error', reject);
  });
}

/**
 * The deployed site file as nginx would load it here: its certificate paths point at a
 * throw-away self-signed certificate and its application machines at this one.
 */
async function siteFileHere(folder: string, site: string): Promise<string> {
  const certificate = join(folder, 'certificate.pem');
  const key = join(folder, 'key.pem');
  // `-nodes` leaves the key without a passphrase, which nginx would otherwise ask for when it
  // loads the file.
  await run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=taxi.example.com',
    '-keyout',
    key,
    '-out',
    certificate,
  ]);
  return site
    .replace(/ssl_certificate\s+\S+;/, `ssl_certificate ${certificate};`)
    .replace(/ssl_certificate_key\s+\S+;/, `ssl_certificate_key ${key};`)
    .replace(/\b[\w-]+\.internal:/g, '127.0.0.1:');
}

/** A main configuration around the site file that keeps every file nginx writes in `folder`. */
async function mainConfig(folder: string, site: string): Promise<string> {
  const sitePath = join(folder, 'site.conf');
  await writeFile(sitePath, site);
  const path = join(folder, 'nginx.conf');
  // nginx creates these folders at start even when unused, and its built-in locations are usually
  // closed to an ordinary user.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `${kind}_temp_path ${join(folder, kind)};`)
    .join('\n  ');
  // `events {}` may be empty but must be present. The site file is included inside `http` because
  // `server` blocks are only allowed there.
  await writeFile(
    path,
    `pid ${join(folder, 'nginx.pid')};
error_log ${join(folder, 'error.log')};
events {}
http {
  access_log off;
  ${temp}
  include ${sitePath};
}
`,
  );
  return path;
}

describe.runIf(checked)('deploy/nginx.conf', () => {
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'operator-nginx-'));
  });

  // Runs after the nested suite's own `afterAll`, so nginx has stopped before its folder goes.
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('has an nginx to be checked with', () => {
    // Without one the checks below are skipped with a message; CI must have it.
    if (!nginx && process.env['CI'] === 'true') {
      throw new Error("nginx is not installed: `apt-get install nginx` (Debian's package)");
    }
    if (!nginx) {
      console.warn('[nginx check] SKIPPING: nginx is not installed (`apt-get install nginx`)');
    }
  });

  it.runIf(nginx)('loads in this nginx (`nginx -t`)', async () => {
    const site = await siteFileHere(folder, await readFile(SITE, 'utf8'));
    const config = await mainConfig(folder, site);
    // nginx writes the result of `-t` to stderr even on success. On a non-zero exit `run` rejects,
    // and the rethrown error carries nginx's explanation.
    const { stderr } = await run(nginx!, ['-t', '-p', folder, '-c', config]).catch(
      (error: { stderr: string }) => {
        throw new Error(`nginx -t refused deploy/nginx.conf:\n${error.stderr}`);
      },
    );
    expect(stderr).toContain('test is successful');
  });

  describe.runIf(nginx)('serving', () => {
    let server: ChildProcess;
    let port: number;

    beforeAll(async () => {
      // The order of the replacements matters: IPv6 `listen` lines go first, so that `listen 80;`
      // can directly follow the brace the last pattern looks for. That pattern stops at the first
      // `}`, so the redirecting server must contain no nested block.
      port = await freePort();
      // On a port of the test's own, over IPv4 only, without the redirecting plain-HTTP server.
      const site = (await siteFileHere(folder, await readFile(SITE, 'utf8')))
        .replace(/listen 443 ssl http2;/, `listen 127.0.0.1:${port} ssl http2;`)
        .replace(/\s*listen \[::\]:\d+[^;]*;/g, '')
        .replace(/server \{\s*listen 80;[^}]*\}/, '');
      const config = await mainConfig(folder, site);
      // `daemon off;` keeps nginx in the foreground, so this child is the master process that
      // `afterAll` signals and waits for.
      server = spawn(nginx!, ['-p', folder, '-c', config, '-g', 'daemon off;'], {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      await vi.waitFor(() => accepts(port), { timeout: 10_000, interval: 50 });
    });

    afterAll(async () => {
      // Waiting for 'exit' from a process that has already ended would hang, hence the check.
      // SIGQUIT asks nginx for a graceful stop.
      if (server.exitCode === null) {
        server.kill('SIGQUIT');
        await once(server, 'exit');
      }
    });

    it("answers a body over its limit with a 413 in the servers' JSON error shape", async () => {
      const reply = await new Promise<{ status: number; type: string; body: string }>(
        (resolve, reject) => {
          // Comes to 20,014 bytes: 20,000 letters and 14 characters of JSON around them. The test
          // starts no application behind nginx, so the expected 413 has to be nginx's own.
          const body = JSON.stringify({ content: 'x'.repeat(20_000) });
          // The connection goes to the loopback address while `servername` and `host` carry the
          // site's name, for TLS and for choosing the server block. Verification is off because
          // the certificate is self-signed.
          const outgoing = request(
            {
              host: '127.0.0.1',
              port,
              method: 'POST',
              path: '/api/98/content/postFeedback',
              servername: 'taxi.example.com',
              headers: {
                host: 'taxi.example.com',
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(body),
              },
              rejectUnauthorized: false,
            },
            (response) => {
              let text = '';
              response.setEncoding('utf8');
              response.on('data', (chunk: string) => (text += chunk));
              response.on('end', () =>
                resolve({
                  status: response.statusCode!,
                  type: response.headers['content-type'] ?? '',
                  body: text,
                }),
              );
            },
          );
          outgoing.on('error', reject);
          outgoing.end(body);
        },
      );
      expect(reply.status).toBe(413);
      expect(reply.type).toBe('application/json');
      expect(JSON.parse(reply.body)).toEqual({
        statusCode: 413,
        error: 'Payload Too Large',
        message: 'Request body is too large',
      });
    });
  });
});

describe.runIf(checked && systemdAnalyze)('deploy/operator-server.service', () => {
  it('is a unit systemd reads without a complaint, with the hardening kept', async () => {
    // An unknown or misspelt setting is only a warning, ignored: so no output at all is the test.
    const { stdout, stderr } = await run(systemdAnalyze!, ['verify', UNIT]);
    expect(stdout + stderr).toBe('');
    const unit = await readFile(UNIT, 'utf8');
    // `verify` would accept a unit without these lines, so their presence is checked as plain
    // text.
    for (const setting of [
      'User=operator-server',
      'NoNewPrivileges=true',
      'ProtectSystem=strict',
      'ReadWritePaths=/var/lib/operator-server',
      'DATA_DIR=/var/lib/operator-server',
    ]) {
      expect(unit).toContain(setting);
    }
  });
});
