import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { AboutRecord, FeedbackRecord, PropertiesReply, QuestionsRecord } from '@contract';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { resolveAboutDate } from '../../domain/operator-day';

/** The property listing the clusters that may be ordered, comma-separated. */
const ORDERABLE_CLUSTERS = 'OPERATOR_CLUSTERS_DER_UZIVE';

export interface Operator {
  id: number;
  name: string;
  aboutTitle: string;
}

/** The operator's published texts: agency details, properties, about record, questions; and feedback. */
export class ContentRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    /** The zone of an operator's day. */
    private readonly timeZoneOf: (operatorId: number) => string,
    private operators: Map<number, Operator>,
  ) {}

  /** Serves the operators as read again, after an import named a new one or renamed one. */
  setOperators(operators: Map<number, Operator>): void {
    this.operators = operators;
  }

  operator(id: number): Operator | undefined {
    return this.operators.get(id);
  }

  async properties(operatorId: number): Promise<PropertiesReply> {
    const rows = await this.db
      .selectFrom('properties')
      .select(['key', 'value'])
      .where('operator_id', '=', operatorId)
      .orderBy('position')
      .execute();
    return { entries: rows.map((row) => ({ propertyKey: row.key, propertyValue: row.value })) };
  }

  /** A property's text, or undefined when the operator has not set it. */
  async property(operatorId: number, key: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('properties')
      .select('value')
      .where('operator_id', '=', operatorId)
      .where('key', '=', key)
      .executeTakeFirst();
    return row?.value;
  }

  /** The clusters whose lines may be ordered, as texts, from the operator's property. */
  async orderableClusters(operatorId: number): Promise<string[]> {
    const value = await this.property(operatorId, ORDERABLE_CLUSTERS);
    return (value ?? '')
      .split(',')
      .map((cluster) => cluster.trim().replace(/^"(.*)"$/, '$1'))
      .filter((cluster) => cluster !== '');
  }

  async about(operatorId: number): Promise<AboutRecord> {
    const rows = await this.db
      .selectFrom('about_entries')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .orderBy('position')
      .execute();
    const now = this.clock();
    return {
      mainTitle: this.operators.get(operatorId)?.aboutTitle ?? '',
      entries: rows.map((row) => ({
        title: row.title,
        body: row.body,
        typeId: row.type_id,
        startDt: resolveAboutDate(row.start_dt, now, this.timeZoneOf(operatorId)),
        endDt: resolveAboutDate(row.end_dt, now, this.timeZoneOf(operatorId)),
      })),
    };
  }

  async questions(operatorId: number): Promise<QuestionsRecord> {
    const rows = await this.db
      .selectFrom('questions')
      .select(['type', 'question', 'answer'])
      .where('operator_id', '=', operatorId)
      .orderBy('position')
      .execute();
    return { entries: rows };
  }

  async addFeedback(operatorId: number, feedback: FeedbackRecord): Promise<number> {
    const text = (value?: string | null) => (value ?? '').trim();
    const result = await this.db
      .insertInto('feedback')
      .values({
        operator_id: operatorId,
        full_name: text(feedback.fullName),
        user_email: text(feedback.userEmail),
        user_phone: text(feedback.userPhone),
        line_sign: text(feedback.lineSign),
        ride_time: text(feedback.time),
        license_plate: text(feedback.licensePlace),
        driver_details: text(feedback.driverDetails),
        content: text(feedback.content),
        created_at: this.clock(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return result.id;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    content: ContentRepository;
  }
}

/** The operators as stored, by id. */
export async function readOperators(db: Kysely<Database>): Promise<Map<number, Operator>> {
  const rows = await db.selectFrom('operators').selectAll().execute();
  return new Map(
    rows.map((row) => [row.id, { id: row.id, name: row.name, aboutTitle: row.about_title }]),
  );
}

export default fp(
  async (app) => {
    app.decorate(
      'content',
      new ContentRepository(
        app.db,
        app.clock,
        // The catalog, registered after, knows each operator's zone by the time a request comes.
        (operatorId) => app.lineCatalog.timeZoneOf(operatorId),
        await readOperators(app.db),
      ),
    );
  },
  { name: 'content', dependencies: ['database'] },
);
