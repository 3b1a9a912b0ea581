import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { AboutRecord, FeedbackRecord, PropertiesReply, QuestionsRecord } from '@contract';
import type { Clock } from '../../clock';
import type { Database } from '../../db/schema';
import { resolveAboutDate } from '../../domain/operator-day';
import { AGENCY_PROPERTIES } from '../../gtfs/feed-network';
import { UPDATE_TYPE_ID } from './updates';
import { OperatorContentSource } from '../../operator/content-source';
import {
  operatorFolder,
  readOperatorSettings,
  type OperatorContent,
} from '../../operator/operator-folder';

/** The property listing the clusters that may be ordered, comma-separated. */
const ORDERABLE_CLUSTERS = 'OPERATOR_CLUSTERS_DER_UZIVE';

export interface Operator {
  id: number;
  name: string;
  aboutTitle: string;
}

/** The content of the operator this server is for, from its folder. */
export interface FolderContent {
  operatorId: number;
  source: { readonly current: OperatorContent };
}

/**
 * The operator's published texts: agency details, properties, about record, questions; and
 * feedback. The served operator's come from its folder; the properties the import takes from the
 * feed's agency and the console's updates, kept in the database, join them. Another operator imported beside
 * it has only what the database holds.
 */
export class ContentRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    /** The zone of an operator's day. */
    private readonly timeZoneOf: (operatorId: number) => string,
    private operators: Map<number, Operator>,
    private readonly folder: FolderContent,
  ) {}

  private folderContent(operatorId: number): OperatorContent | undefined {
    return operatorId === this.folder.operatorId ? this.folder.source.current : undefined;
  }

  /** Serves the operators as read again, after an import named a new one or renamed one. */
  setOperators(operators: Map<number, Operator>): void {
    this.operators = operators;
  }

  /**
   * Answers from the map loaded at start; undefined for an id that was not in the table then.
   */
  operator(id: number): Operator | undefined {
    return this.operators.get(id);
  }

  /**
   * The folder's properties, in its order, then those only the database holds. Of the database's,
   * those the import takes from the feed's agency (its phone and e-mail) win over the folder's:
   * the operator keeps the feed current with its own records.
   */
  async properties(operatorId: number): Promise<PropertiesReply> {
    const rows = await this.db
      .selectFrom('properties')
      .select(['key', 'value'])
      .where('operator_id', '=', operatorId)
      .orderBy('position')
      .execute();
    const stored = new Map(rows.map((row) => [row.key, row.value]));
    const fromAgency = (key: string) =>
      (AGENCY_PROPERTIES as readonly string[]).includes(key) ? stored.get(key) : undefined;
    const own = this.folderContent(operatorId)?.properties ?? [];
    const keys = new Set(own.map((entry) => entry.propertyKey));
    return {
      entries: [
        ...own.map((entry) => ({
          propertyKey: entry.propertyKey,
          propertyValue: fromAgency(entry.propertyKey) ?? entry.propertyValue,
        })),
        ...rows
          .filter((row) => !keys.has(row.key))
          .map((row) => ({ propertyKey: row.key, propertyValue: row.value })),
      ],
    };
  }

  /** A property's text, or undefined when the operator has not set it. */
  async property(operatorId: number, key: string): Promise<string | undefined> {
    const { entries } = await this.properties(operatorId);
    return entries.find((entry) => entry.propertyKey === key)?.propertyValue;
  }

  /** The clusters whose lines may be ordered, as texts, from the operator's property. */
  async orderableClusters(operatorId: number): Promise<string[]> {
    // Splits first, then trims and takes off one pair of surrounding quotes, so `"12", 7,` gives
    // 12 and 7. An unset property gives an empty list, meaning no cluster is listed as orderable.
    const value = await this.property(operatorId, ORDERABLE_CLUSTERS);
    return (value ?? '')
      .split(',')
      .map((cluster) => cluster.trim().replace(/^"(.*)"$/, '$1'))
      .filter((cluster) => cluster !== '');
  }

  /**
   * The folder's entries, then the updates the console added; the sections an earlier release
   * stored beside them are the folder's now.
   */
  async about(operatorId: number): Promise<AboutRecord> {
    const rows = await this.db
      .selectFrom('about_entries')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .where('type_id', '=', UPDATE_TYPE_ID)
      .orderBy('position')
      .execute();
    const own = this.folderContent(operatorId);
    const now = this.clock();
    const resolved = (stored: string | null) =>
      resolveAboutDate(stored, now, this.timeZoneOf(operatorId));
    const entries = [
      ...(own?.about ?? []),
      ...rows.map((row) => ({
        title: row.title,
        body: row.body,
        typeId: row.type_id,
        startDt: row.start_dt,
        endDt: row.end_dt,
      })),
    ];
    return {
      mainTitle: own?.aboutTitle ?? this.operators.get(operatorId)?.aboutTitle ?? '',
      entries: entries.map((entry) => ({
        ...entry,
        startDt: resolved(entry.startDt),
        endDt: resolved(entry.endDt),
      })),
    };
  }

  async questions(operatorId: number): Promise<QuestionsRecord> {
    const own = this.folderContent(operatorId);
    if (own) {
      return { entries: own.questions };
    }
    const rows = await this.db
      .selectFrom('questions')
      .select(['type', 'question', 'answer'])
      .where('operator_id', '=', operatorId)
      .orderBy('position')
      .execute();
    return { entries: rows };
  }

  /**
   * Missing, null and blank fields are all stored as empty text, and the others are trimmed.
   * Returns the id of the new row.
   */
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

/**
 * Types `app.content` for the whole program; the value itself is set by `decorate` below.
 */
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
    const { operatorId, operatorsDir } = app.config;
    const folder = operatorFolder(operatorsDir, operatorId);
    readOperatorSettings(folder, operatorId);
    const source = new OperatorContentSource(folder, app.log);
    source.watch();
    app.addHook('onClose', () => source.close());
    app.decorate(
      'content',
      new ContentRepository(
        app.db,
        app.clock,
        // The catalog, registered after, knows each operator's zone by the time a request comes.
        (id) => app.lineCatalog.timeZoneOf(id),
        await readOperators(app.db),
        { operatorId, source },
      ),
    );
  },
  { name: 'content', dependencies: ['database'] },
);
