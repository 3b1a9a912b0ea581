import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { ConsoleUpdate, UpdateFields, UpdateState } from '@contract/console';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { formatInZone, resolveAboutDate, shiftDay } from '../../domain/operator-day';

/** The `typeId` of an about entry that is a dated information update. */
export const UPDATE_TYPE_ID = 1;

/** Days of a stored update date: the passenger editions compare dates only. */
const DAY_OF_STORED = /^(\d{4}-\d{2}-\d{2})/;

/**
 * The operator's information updates: the about entries with dates, which the passenger editions
 * read with the about record at each load, so a change shows without a restart. They show an
 * update on the days strictly between its start and end dates, so an update shown from its first
 * to its last day is stored as starting the day before and ending the day after.
 */
export class UpdatesRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly timeZone: string,
  ) {}

  private today(): string {
    return formatInZone(this.clock(), this.timeZone, 'YYYY-MM-DD');
  }

  /** The stored date of the day `days` away from `day`. */
  private stored(day: string, days: number): string {
    return `${shiftDay(day, days)} 00:00:00`;
  }

  private shownDay(stored: string | null, days: number): string {
    const resolved = resolveAboutDate(stored, this.clock(), this.timeZone) ?? '';
    const day = DAY_OF_STORED.exec(resolved)?.[1];
    return day ? shiftDay(day, days) : '';
  }

  /** Scheduled before its first day, current through its last day, ended after it. */
  stateOf(fields: Pick<UpdateFields, 'firstDay' | 'lastDay'>): UpdateState {
    const today = this.today();
    if (today < fields.firstDay) {
      return 'scheduled';
    }
    return today <= fields.lastDay ? 'current' : 'ended';
  }

  /** Whether the update's last day is not before its first. */
  isOrdered(fields: Pick<UpdateFields, 'firstDay' | 'lastDay'>): boolean {
    return fields.lastDay >= fields.firstDay;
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
        firstDay: this.shownDay(row.start_dt, 1),
        lastDay: this.shownDay(row.end_dt, -1),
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
      start_dt: this.stored(fields.firstDay, -1),
      end_dt: this.stored(fields.lastDay, 1),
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

  /** Ends an update today: its last day was yesterday, and passengers' next load leaves it out. */
  async end(operatorId: number, id: number): Promise<void> {
    await this.db
      .updateTable('about_entries')
      .set({ end_dt: this.stored(this.today(), 0) })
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
