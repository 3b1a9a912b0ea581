import type { FastifyReply } from 'fastify';

/**
 * Sends a page that a token in its address opens: kept by no cache, its address given to no other
 * site, under the page's own content security policy.
 */
export const sendPrivatePage = (
  reply: FastifyReply,
  policy: string,
  status: number,
  html: string,
) =>
  reply
    .status(status)
    .header('content-security-policy', policy)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
