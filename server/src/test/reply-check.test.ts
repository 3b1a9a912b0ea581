/*
 * Runs the reply check on an in-memory Fastify app with two routes: one sends bytes the test
 * picks, the other has no schema. They are requested in turn, so the problems come back in that
 * order.
 */
import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { checkReplies } from './reply-check';

describe('checkReplies', () => {
  async function problemsOf(send: string) {
    const app = Fastify();
    const problems: string[] = [];
    checkReplies(app, problems);
    await app.register(
      async (api) => {
        // A Buffer skips Fastify's serialiser, which would otherwise turn "3" into 3 and hide the
        // misfit.
        api.get(
          '/counted',
          { schema: { response: { 200: Type.Object({ count: Type.Integer() }) } } },
          async (_request, reply) => reply.type('application/json').send(Buffer.from(send)),
        );
        api.get('/unschemed', async () => ({ count: 1 }));
      },
      { prefix: '/api' },
    );
    await app.inject('/api/counted');
    await app.inject('/api/unschemed');
    await app.close();
    return problems;
  }

  it('lets a reply that fits its schema pass and names one without a schema', async () => {
    expect(await problemsOf('{"count":3}')).toEqual(['GET /api/unschemed → 200: no reply schema']);
  });

  it.each([
    ['a field of the wrong type', '{"count":"3"}', '/count'],
    ['a missing field', '{}', '/count'],
  ])('names %s in bytes written past the serialiser', async (_case, send, path) => {
    // The route without a schema is requested second, so its problem never comes first here.
    const [problem] = await problemsOf(send);
    expect(problem).toContain(`GET /api/counted → 200: ${path}`);
  });
});
