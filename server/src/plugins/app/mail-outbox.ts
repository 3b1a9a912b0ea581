/*
 * Gives the app one mailer whose route is settled at construction: with an SMTP host configured,
 * mail goes out through nodemailer, otherwise it becomes a record in the database outbox. Callers
 * use the same `send` either way, and the mailer is closed together with the app.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { createTransport, type Transporter } from 'nodemailer';
import type { Clock } from '../../clock';
import type { ServerConfig } from '../../config';
import { keepInOutbox, type OutgoingMail } from '../../db/outbox';
import type { Database } from '../../db/schema';

/**
 * Sends through SMTP when a host is configured; otherwise keeps the mail in the database's outbox,
 * where it can be read whichever server process sent it.
 */
export class Mailer {
  private readonly transport: Transporter | null;

  constructor(
    private readonly config: Pick<ServerConfig, 'smtp'>,
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {
    const { smtp } = config;
    // A null transport is what later sends `send` to the outbox. A host without a user is used
    // without authentication.
    this.transport = smtp.host
      ? createTransport({
          host: smtp.host,
          port: smtp.port,
          secure: smtp.secure,
          auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
        })
      : null;
  }

  /**
   * A failed SMTP send rejects to the caller; it does not fall back to the outbox.
   */
  async send(mail: OutgoingMail): Promise<void> {
    const from = this.config.smtp.from;
    if (this.transport) {
      await this.transport.sendMail({ from, ...mail });
      return;
    }
    await keepInOutbox(this.db, { from, sentAt: this.clock(), ...mail });
  }

  /**
   * Does nothing in outbox mode, so the close hook needs no check.
   */
  close(): void {
    this.transport?.close();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export default fp(
  async (app) => {
    const mailer = new Mailer(app.config, app.db, app.clock);
    app.decorate('mailer', mailer);
    app.addHook('onClose', async () => mailer.close());
  },
  { name: 'mailer', dependencies: ['database'] },
);
