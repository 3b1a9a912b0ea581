/*
 * Keeps a log of staff changes in the database and reads it back by filter. `record` writes a row
 * under the staff member's operator, and `list` reads the rows of one operator, so entries do not
 * mix between operators. The plugin shares one instance with the app as `auditLog`.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Clock } from '../../clock';
import type { AuditLogRow, Database } from '../../db/schema';
import type { StaffSession } from './staff';

/** One change as the audit log keeps it: what was done to which thing, and its state around it. */
export interface AuditEntry {
  action: string;
  subject: string;
  before?: unknown;
  after?: unknown;
}

export interface AuditFilter {
  staffEmail?: string;
  action?: string;
  /**
   * The start is included and the end is not: from 1000 to 2000 takes an entry at 1000 but leaves
   * one at 2000 to the next range.
   */
  fromMs?: number;
  toMs?: number;
  limit: number;
}

/**
 * A state left out is stored as SQL null, while a given `null` becomes the text "null".
 */
const asJson = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Every change made in the console: who, when, what, before and after. */
export class AuditLog {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  /**
   * Pass a transaction as `db` to have the entry commit or roll back together with the change it
   * describes.
   */
  async record(who: StaffSession['staff'], entry: AuditEntry, db = this.db): Promise<void> {
    await db
      .insertInto('audit_log')
      .values({
        operator_id: who.operator_id,
        staff_id: who.id,
        staff_email: who.email,
        at: this.clock(),
        action: entry.action,
        subject: entry.subject,
        before: asJson(entry.before),
        after: asJson(entry.after),
      })
      .execute();
  }

  /** The operator's entries matching the filter, newest first. */
  list(operatorId: number, filter: AuditFilter): Promise<AuditLogRow[]> {
    // The operator's condition and the limit hold for every call; a filter field left undefined
    // adds no condition.
    return this.db
      .selectFrom('audit_log')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .$if(filter.staffEmail !== undefined, (q) =>
        q.where('staff_email', '=', filter.staffEmail!.trim().toLowerCase()),
      )
      .$if(filter.action !== undefined, (q) => q.where('action', '=', filter.action!))
      .$if(filter.fromMs !== undefined, (q) => q.where('at', '>=', filter.fromMs!))
      .$if(filter.toMs !== undefined, (q) => q.where('at', '<', filter.toMs!))
      .orderBy('id', 'desc')
      .limit(filter.limit)
      .execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    auditLog: AuditLog;
  }
}

export default fp(
  async (app) => {
    app.decorate('auditLog', new AuditLog(app.db, app.clock));
  },
  { name: 'audit-log', dependencies: ['database'] },
);
