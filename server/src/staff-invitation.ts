import type { Kysely } from 'kysely';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { Database, StaffRole } from './db/schema';
import { Mailer } from './plugins/app/mail-outbox';
import { StaffRepository } from './plugins/app/staff';

/** The console's page that sets a password; the token rides in the fragment, which no log sees. */
export const passwordLink = (config: ServerConfig, token: string) =>
  `${config.publicUrl || `http://${config.host}:${config.port}`}/console/#/password/${token}`;

/**
 * Adds a staff member of the configured operator (or gives an existing one the role) and mails
 * them a one-time link to set their password; an existing password stays until the link is used.
 */
export async function inviteStaff(
  db: Kysely<Database>,
  config: ServerConfig,
  clock: Clock,
  member: { email: string; role: StaffRole },
): Promise<void> {
  const operator = await db
    .selectFrom('operators')
    .select('name')
    .where('id', '=', config.operatorId)
    .executeTakeFirst();
  if (!operator) {
    throw new Error(
      `operator ${config.operatorId} is not in the database: start the server once to create it`,
    );
  }
  const staff = new StaffRepository(db, clock, {
    idleMs: config.consoleIdleTimeoutSeconds * 1000,
    maxMs: config.consoleSessionMaxSeconds * 1000,
    linkTtlMs: config.staffLinkTtlSeconds * 1000,
  });
  const token = await staff.add(config.operatorId, member.email, member.role);
  const hours = Math.round(config.staffLinkTtlSeconds / 3600);
  const mailer = new Mailer(config, db, clock);
  try {
    await mailer.send({
      to: member.email,
      subject: `הצטרפות למסוף המפעיל של ${operator.name}`,
      text: [
        `נוספת למסוף המפעיל של ${operator.name} בתפקיד ${member.role === 'admin' ? 'מנהל' : 'סדרן'}.`,
        'לבחירת סיסמה פתחו את הקישור (פעם אחת, בתוקף ' + `${hours} שעות):`,
        passwordLink(config, token),
      ].join('\n'),
    });
  } finally {
    mailer.close();
  }
}
