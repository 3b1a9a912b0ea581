import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { ConsoleUpdate, UpdateFields, UpdateState } from '@contract/console';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { formatInZone, msAtLocalTime, resolveAboutDate } from '../../domain/operator-day';

/** The `typeId` of an about entry that is a dated information update. */
export const UPDATE_TYPE_ID = 1;

const STORED = 'YYYY-MM-DD HH:mm:ss';

/**
 * The operator's information updates: the about entries with dates, which the passenger editions
 * read with the about record at each load, so a change shows without a restart.
 */
export class UpdatesRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly timeZone: string,
  ) {}

  /** "YYYY-MM-DDTHH:mm" on the operator's clock, as stored. */
  private stored(local: string): string {
    return `${local.replace('T', ' ')}:00`;
  }

  private local(stored: string | null): string {
    const resolved = resolveAboutDate(stored, this.clock(), this.timeZone) ?? '';
    return resolved.slice(0, 16).replace(' ', 'T');
  }

  private atMs(local: string): number {
    return msAtLocalTime(local, this.timeZone);
  }

  /** Scheduled before its start, current from its start, ended from its end. */
  stateOf(fields: Pick<UpdateFields, 'startsAt' | 'endsAt'>, now = this.clock()): UpdateState {
    if (now < this.atMs(fields.startsAt)) {
      return 'scheduled';
    }
    return now < this.atMs(fields.endsAt) ? 'current' : 'ended';
  }

  /** Whether the update ends after it starts. */
  isOrdered(fields: Pick<UpdateFields, 'startsAt' | 'endsAt'>): boolean {
    return this.atMs(fields.endsAt) > this.atMs(fields.startsAt);
  }

  async list(operatorId: number): Promise<ConsoleUpdate[]> {
    const rows = await this.db
      .selectFrom('about_entries')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .where('type_id', '=', UPDATE_TYPE_ID)
      .orderBy('position', 'desc')
      .execute();
    return rows.map((row) => {
      const fields = {
        title: row.title ?? '',
        body: row.body.split('<br>').join('\n'),
        startsAt: this.local(row.start_dt),
        endsAt: this.local(row.end_dt),
      };
      return { id: row.id, ...fields, state: this.stateOf(fields) };
    });
  }

  async find(operatorId: number, id: number): Promise<ConsoleUpdate | undefined> {
    return (await this.list(operatorId)).find((update) => update.id === id);
  }

  private columns(fields: UpdateFields) {
    return {
      title: fields.title.trim(),
      // Passengers' pages break the body into lines at "<br>".
      body: fields.body.trim().split(/\r?\n/).join('<br>'),
      start_dt: this.stored(fields.startsAt),
      end_dt: this.stored(fields.endsAt),
    };
  }

  /** Adds an update after every entry, so it comes first among the updates. */
  async create(operatorId: number, fields: UpdateFields): Promise<number> {
    const last = await this.db
      .selectFrom('about_entries')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('operator_id', '=', operatorId)
      .executeTakeFirst();
    const row = await this.db
      .insertInto('about_entries')
      .values({
        operator_id: operatorId,
        position: Number(last?.position ?? 0) + 1,
        type_id: UPDATE_TYPE_ID,
        ...this.columns(fields),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async edit(operatorId: number, id: number, fields: UpdateFields): Promise<void> {
    await this.db
      .updateTable('about_entries')
      .set(this.columns(fields))
      .where('operator_id', '=', operatorId)
      .where('id', '=', id)
      .where('type_id', '=', UPDATE_TYPE_ID)
      .execute();
  }

  /** Ends an update now: passengers stop seeing it at their next load. */
  async end(operatorId: number, id: number): Promise<void> {
    await this.db
      .updateTable('about_entries')
      .set({ end_dt: formatInZone(this.clock(), this.timeZone, STORED) })
      .where('operator_id', '=', operatorId)
      .where('id', '=', id)
      .where('type_id', '=', UPDATE_TYPE_ID)
      .execute();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    updates: UpdatesRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('updates', new UpdatesRepository(app.db, app.clock, app.config.timeZone));
  },
  { name: 'updates', dependencies: ['database'] },
);
