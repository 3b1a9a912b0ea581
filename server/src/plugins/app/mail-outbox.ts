import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import { createTransport, type Transporter } from 'nodemailer';
import type { ServerConfig } from '../../config';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/** One file of the outbox: `<DATA_DIR>/outbox/<sortable time>-<random>.json`. */
export interface StoredMail extends OutgoingMail {
  from: string;
  /** ISO 8601 time of sending. */
  sentAt: string;
}

export const outboxDir = (dataDir: string) => join(dataDir, 'outbox');

/** Sends through SMTP when a host is configured; otherwise writes the mail into the outbox folder. */
export class Mailer {
  private readonly transport: Transporter | null;

  constructor(
    private readonly config: Pick<ServerConfig, 'smtp' | 'dataDir'>,
    private readonly clock: () => number,
  ) {
    const { smtp } = config;
    this.transport = smtp.host
      ? createTransport({
          host: smtp.host,
          port: smtp.port,
          secure: smtp.secure,
          auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
        })
      : null;
  }

  async send(mail: OutgoingMail): Promise<void> {
    const from = this.config.smtp.from;
    if (this.transport) {
      await this.transport.sendMail({ from, ...mail });
      return;
    }
    const sentAt = new Date(this.clock()).toISOString();
    const stored: StoredMail = { from, sentAt, ...mail };
    const dir = outboxDir(this.config.dataDir);
    await mkdir(dir, { recursive: true });
    const name = `${sentAt.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.json`;
    await writeFile(join(dir, name), JSON.stringify(stored, null, 2), { mode: 0o600 });
  }

  close(): void {
    this.transport?.close();
  }
}

/** The newest outbox mail to an address, or null; for operators and end-to-end tests. */
export async function readNewestMail(dataDir: string, to: string): Promise<StoredMail | null> {
  const dir = outboxDir(dataDir);
  const names = await readdir(dir).catch(() => [] as string[]);
  for (const name of names
    .filter((n) => n.endsWith('.json'))
    .sort()
    .reverse()) {
    const mail = JSON.parse(await readFile(join(dir, name), 'utf8')) as StoredMail;
    if (mail.to.toLowerCase() === to.toLowerCase()) {
      return mail;
    }
  }
  return null;
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export default fp(
  async (app) => {
    const mailer = new Mailer(app.config, app.clock);
    app.decorate('mailer', mailer);
    app.addHook('onClose', async () => mailer.close());
  },
  { name: 'mailer' },
);
