/*
 * Registers the console's admin endpoints on the Fastify app, serving the one operator named in
 * its configuration. Each route runs the same pre-handler first; it answers 401 or 403 itself or
 * leaves the staff session on the request, where the handlers that change something find the name
 * for the audit log. Those handlers share one order: look up the row, refuse with 404 or 400, make
 * the change, then record it with the state before and after. Because the record comes last, a
 * refused or failed change leaves no audit entry.
 */
import {
  AuditQuery,
  AuditRecords,
  ConsoleMessages,
  ConsoleUpdate,
  ConsoleUpdates,
  Done,
  IdParams,
  MessageHandled,
  MessageReply,
  UpdateFields,
  type ConsoleMessage,
} from '@contract/console';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { replies } from '../schemas';
import { requireStaff, sessionOf } from './console-session';

/**
 * Returns the reply it has sent, so a handler can end with `return notFound(...)` and run no later
 * step. The body has the same three fields as Fastify's own error replies.
 */
const notFound = (reply: FastifyReply, message: string) =>
  reply.status(404).send({ statusCode: 404, error: 'Not Found', message });

const badRequest = (reply: FastifyReply, message: string) =>
  reply.status(400).send({ statusCode: 400, error: 'Bad Request', message });

/** What only an admin does: the updates, the contact form's messages and the audit log. */
const adminRoutes: FastifyPluginAsync = async (fastify) => {
  // The same instance at run time; only the types change, so that params, body and querystring are
  // typed from each route's schema.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { operatorId } = app.config;
  // Besides the role, this checks the CSRF token on the POST and PUT routes, because
  // `requireStaff` looks at the request's method.
  const adminOnly = requireStaff(app, ['admin']);
  // Works only behind `adminOnly`: the session it reads is null until that pre-handler has let the
  // request through.
  const audit = (request: Parameters<typeof sessionOf>[0]) => sessionOf(request).staff;

  app.get(
    '/updates',
    { schema: { response: replies(ConsoleUpdates) }, preHandler: adminOnly },
    async () => ({ updates: await app.updates.list(operatorId) }),
  );

  app.post(
    '/updates',
    { schema: { body: UpdateFields, response: replies(ConsoleUpdate) }, preHandler: adminOnly },
    async (request, reply) => {
      // Checked before anything is stored, so an update whose end does not follow its start gets a
      // 400 and leaves neither a row nor an audit entry.
      if (!app.updates.isOrdered(request.body)) {
        return badRequest(reply, 'מועד הסיום חייב להיות אחרי מועד ההתחלה');
      }
      const id = await app.updates.create(operatorId, request.body);
      // Read back so that the reply is the stored update, including what the store adds, rather
      // than an echo of the body. The audit entry keeps the submitted fields.
      const created = (await app.updates.find(operatorId, id))!;
      await app.auditLog.record(audit(request), {
        action: 'update.create',
        subject: `update ${id}`,
        after: request.body,
      });
      return created;
    },
  );

  app.put(
    '/updates/:id',
    {
      schema: { params: IdParams, body: UpdateFields, response: replies(ConsoleUpdate) },
      preHandler: adminOnly,
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      // Must be read before the edit, since the audit entry needs the old state. It also decides
      // the 404, which therefore comes before the check of the body's times.
      const before = await app.updates.find(operatorId, id);
      if (!before) {
        return notFound(reply, 'אין עדכון כזה');
      }
      if (!app.updates.isOrdered(request.body)) {
        return badRequest(reply, 'מועד הסיום חייב להיות אחרי מועד ההתחלה');
      }
      await app.updates.edit(operatorId, id, request.body);
      // A second read, so that the reply and the audit entry both show the update as stored after
      // the edit.
      const after = (await app.updates.find(operatorId, id))!;
      await app.auditLog.record(audit(request), {
        action: 'update.edit',
        subject: `update ${id}`,
        before,
        after,
      });
      return after;
    },
  );

  app.post(
    '/updates/:id/end',
    { schema: { params: IdParams, response: replies(ConsoleUpdate) }, preHandler: adminOnly },
    async (request, reply) => {
      const id = Number(request.params.id);
      // Taken before the update is ended, for the 404 and for the audit entry's old state.
      const before = await app.updates.find(operatorId, id);
      if (!before) {
        return notFound(reply, 'אין עדכון כזה');
      }
      await app.updates.end(operatorId, id);
      const after = (await app.updates.find(operatorId, id))!;
      await app.auditLog.record(audit(request), {
        action: 'update.end',
        subject: `update ${id}`,
        before,
        after,
      });
      return after;
    },
  );

  // Turns a stored row into the contract's shape. The time in milliseconds becomes ISO text, so a
  // `created_at` of 0 would give 1970-01-01T00:00:00.000Z. The time of handling is reduced to yes
  // or no: null means the message is still open.
  const toMessage = (row: {
    id: number;
    full_name: string;
    user_email: string;
    user_phone: string;
    line_sign: string;
    ride_time: string;
    license_plate: string;
    driver_details: string;
    content: string;
    created_at: number;
    handled_at: number | null;
  }): ConsoleMessage => ({
    id: row.id,
    fullName: row.full_name,
    email: row.user_email,
    phone: row.user_phone,
    lineSign: row.line_sign,
    rideTime: row.ride_time,
    licensePlate: row.license_plate,
    driverDetails: row.driver_details,
    content: row.content,
    receivedAt: new Date(Number(row.created_at)).toISOString(),
    handled: row.handled_at !== null,
  });

  // Filters by operator as well as id, so an id belonging to another operator gives undefined and
  // ends as a 404.
  const message = (id: number) =>
    app.db
      .selectFrom('feedback')
      .selectAll()
      .where('operator_id', '=', operatorId)
      .where('id', '=', id)
      .executeTakeFirst();

  // Stores the clock's time for handled and null for open, so marking a handled message again
  // moves its time. The update matches on id alone; both callers first find the row through
  // `message`, which checks the operator.
  const markHandled = async (id: number, handled: boolean) => {
    await app.db
      .updateTable('feedback')
      .set({ handled_at: handled ? app.clock() : null })
      .where('id', '=', id)
      .execute();
  };

  app.get(
    '/messages',
    { schema: { response: replies(ConsoleMessages) }, preHandler: adminOnly },
    async () => {
      // The highest ids come first and the list stops at 500, so with more messages than that the
      // oldest are left out.
      const rows = await app.db
        .selectFrom('feedback')
        .selectAll()
        .where('operator_id', '=', operatorId)
        .orderBy('id', 'desc')
        .limit(500)
        .execute();
      return { messages: rows.map(toMessage) };
    },
  );

  app.post(
    '/messages/:id/handled',
    {
      schema: { params: IdParams, body: MessageHandled, response: replies(Done) },
      preHandler: adminOnly,
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const row = await message(id);
      if (!row) {
        return notFound(reply, 'אין פנייה כזו');
      }
      // `row` was read before this and does not change with it, so the audit entry below can still
      // report the earlier state.
      await markHandled(id, request.body.handled);
      await app.auditLog.record(audit(request), {
        action: 'message.handled',
        subject: `message ${id}`,
        before: { handled: row.handled_at !== null },
        after: { handled: request.body.handled },
      });
      return { done: true } as const;
    },
  );

  app.post(
    '/messages/:id/reply',
    {
      schema: { params: IdParams, body: MessageReply, response: replies(Done) },
      preHandler: adminOnly,
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const row = await message(id);
      if (!row) {
        return notFound(reply, 'אין פנייה כזו');
      }
      // A message can be stored with an empty address. The check asks only for an "@", enough to
      // refuse a reply that has nowhere to go.
      if (!row.user_email.includes('@')) {
        return badRequest(reply, 'לפנייה אין כתובת דוא״ל לתשובה');
      }
      const text = request.body.text.trim();
      // With no name found the subject would end in a space, which the `trim` below removes.
      const operator = app.content.operator(operatorId)?.name ?? '';
      // Quotes the passenger's message under the reply, line by line: "a\nb" becomes "> a\n> b".
      await app.mailer.send({
        to: row.user_email,
        subject: `תשובה לפנייתך אל ${operator}`.trim(),
        text: [
          `שלום ${row.full_name},`,
          '',
          text,
          '',
          '> ' + row.content.split('\n').join('\n> '),
        ].join('\n'),
      });
      // Comes after the send, so if the mailer throws, the message stays as it was and nothing is
      // logged.
      await markHandled(id, true);
      await app.auditLog.record(audit(request), {
        action: 'message.reply',
        subject: `message ${id}`,
        before: { handled: row.handled_at !== null },
        after: { handled: true, reply: text },
      });
      return { done: true } as const;
    },
  );

  app.get(
    '/audit',
    {
      schema: { querystring: AuditQuery, response: replies(AuditRecords) },
      preHandler: adminOnly,
    },
    async (request) => {
      // A filter that is absent or only spaces becomes undefined, so an empty field in the form is
      // not searched for as an empty value.
      const rows = await app.auditLog.list(operatorId, {
        staffEmail: request.query.staff?.trim() || undefined,
        action: request.query.action?.trim() || undefined,
        limit: 500,
      });
      // The states are stored as JSON text and parsed here, so the client gets objects; an entry
      // without a state keeps its null.
      return {
        entries: rows.map((row) => ({
          id: row.id,
          at: new Date(Number(row.at)).toISOString(),
          staff: row.staff_email,
          action: row.action,
          subject: row.subject,
          before: row.before === null ? null : (JSON.parse(row.before) as unknown),
          after: row.after === null ? null : (JSON.parse(row.after) as unknown),
        })),
      };
    },
  );
};

export default adminRoutes;
