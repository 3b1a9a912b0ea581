/*
 * Answers the client's reads of properties, about record and questions from `app.content`, and
 * stores the feedback it posts. Every handler takes the operator from `request.operatorId`, so
 * these routes must be registered where a hook has already set it.
 */
import {
  AboutRecord,
  FeedbackRecord,
  FeedbackReply,
  PropertiesReply,
  QuestionsRecord,
} from '@contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { limitAttempts } from './attempt-limits';
import { replies } from './schemas';
import { Messages, Status, ok, refused } from './status';

/** The form marks these required; an empty text counts as missing. */
const REQUIRED_FEEDBACK = ['fullName', 'userEmail', 'userPhone', 'content'] as const;

/** Properties, the about record, questions and feedback. */
const contentRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/properties', { schema: { response: replies(PropertiesReply) } }, async (request) =>
    app.content.properties(request.operatorId),
  );

  app.get('/about', { schema: { response: replies(AboutRecord) } }, async (request) =>
    app.content.about(request.operatorId),
  );

  app.get('/questions', { schema: { response: replies(QuestionsRecord) } }, async (request) =>
    app.content.questions(request.operatorId),
  );

  // Fastify validates the body before it runs the pre-handler, so a body that breaks the schema is
  // answered without using up one of the address's attempts.
  app.post(
    '/feedback/add',
    {
      schema: { body: FeedbackRecord, response: replies(FeedbackReply) },
      preHandler: limitAttempts(app, { perIpMax: app.config.rateLimit.feedbackPerIpMax }),
    },
    async (request) => {
      const feedback = request.body;
      // Null and blanks both count as missing: "  " trims to "", and null gives undefined. The
      // check comes before the insert, so a refused form leaves no row.
      if (REQUIRED_FEEDBACK.some((field) => !feedback[field]?.trim())) {
        return refused(Status.INVALID_INPUT, Messages.feedbackMissing);
      }
      const feedbackId = await app.content.addFeedback(request.operatorId, feedback);
      // Only the id is logged, not the name, address or phone in the body.
      request.log.info({ feedbackId }, 'feedback stored');
      return ok({ feedbackId });
    },
  );
};

export default contentRoutes;
