import type { Kysely } from 'kysely';
import type { Database } from './schema';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/** A mail of the outbox. */
export interface StoredMail extends OutgoingMail {
  from: string;
  /** ISO 8601 time of sending. */
  sentAt: string;
}

/** Keeps a mail that is not sent through SMTP; addresses are kept lower-cased. */
export async function keepInOutbox(
  db: Kysely<Database>,
  mail: OutgoingMail & { from: string; sentAt: number },
): Promise<void> {
  await db
    .insertInto('outbox_mails')
    .values({
      from_address: mail.from,
      to_address: mail.to.toLowerCase(),
      subject: mail.subject,
      body: mail.text,
      sent_at: mail.sentAt,
    })
    .execute();
}

/** The newest outbox mail to an address, or null; for operators and end-to-end tests. */
export async function readNewestMail(db: Kysely<Database>, to: string): Promise<StoredMail | null> {
  const row = await db
    .selectFrom('outbox_mails')
    .selectAll()
    .where('to_address', '=', to.toLowerCase())
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row
    ? {
        from: row.from_address,
        to: row.to_address,
        subject: row.subject,
        text: row.body,
        sentAt: new Date(row.sent_at).toISOString(),
      }
    : null;
}
