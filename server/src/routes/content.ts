import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { FeedbackRecord } from '@contract';
import type { TypeBoxTypeProvider } from '../type-provider';
import { Messages, Status, ok, refused } from './status';

const FeedbackField = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

const FeedbackBody = Type.Object({
  fullName: FeedbackField(120),
  userEmail: FeedbackField(200),
  userPhone: FeedbackField(40),
  lineSign: FeedbackField(20),
  time: FeedbackField(60),
  licensePlace: FeedbackField(20),
  driverDetails: FeedbackField(300),
  content: FeedbackField(4000),
});

const REQUIRED_FEEDBACK: (keyof FeedbackRecord)[] = [
  'fullName',
  'userEmail',
  'userPhone',
  'content',
];

/** Properties, the about record, questions and feedback. */
const contentRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/properties', { schema: {} }, async (request) =>
    app.content.properties(request.operatorId),
  );

  app.get('/about', { schema: {} }, async (request) => app.content.about(request.operatorId));

  app.get('/questions', { schema: {} }, async (request) =>
    app.content.questions(request.operatorId),
  );

  app.post('/feedback/add', { schema: { body: FeedbackBody } }, async (request) => {
    const feedback: FeedbackRecord = {
      fullName: null,
      userEmail: null,
      userPhone: null,
      lineSign: null,
      time: null,
      licensePlace: null,
      driverDetails: null,
      content: null,
      ...request.body,
    };
    if (REQUIRED_FEEDBACK.some((field) => !feedback[field]?.trim())) {
      return refused(Status.INVALID_INPUT, Messages.feedbackMissing);
    }
    const feedbackId = await app.content.addFeedback(request.operatorId, feedback);
    request.log.info({ feedbackId }, 'feedback stored');
    return ok({ feedbackId });
  });
};

export default contentRoutes;
