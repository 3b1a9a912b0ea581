import type { IncomingMessage, ServerResponse } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import type { ServerConfig } from '../../config';
import { sweepPeriodically } from '../app/sweeps';
import { databaseAttemptStore, deleteEndedAttemptWindows } from './attempt-store';

/** Origins that may frame our pages: our own plus the configured client origins. */
export function frameAncestors(origins: string[]): string[] {
  return ["'self'", ...origins];
}

/** A host as ALLOWED_HOSTS or PUBLIC_URL writes it: its lower-case name and its authority. */
function hostOf(authority: string): [string, string] {
  const url = new URL(`http://${authority}`);
  return [url.hostname, url.host];
}

/**
 * The hosts a request may address, by lower-case name, each with the authority (name and port)
 * that links handed out for it carry. Links start with the request's host when PUBLIC_URL is
 * unset, so no other host may reach the server, and the port comes from here, never from the
 * request: this machine's own names are reached on PORT, a listed host on the port written with
 * it (none: the scheme's own).
 */
export function allowedHosts(
  config: Pick<ServerConfig, 'allowedHosts' | 'publicUrl' | 'port'>,
): Map<string, string> {
  const hosts = new Map(config.allowedHosts.map(hostOf));
  if (config.allowedHosts.length === 0) {
    const names = [
      'localhost',
      '127.0.0.1',
      '[::1]',
      hostname(),
      ...Object.values(networkInterfaces())
        .flat()
        .flatMap((address) =>
          address ? [address.family === 'IPv6' ? `[${address.address}]` : address.address] : [],
        ),
    ];
    for (const name of names) {
      hosts.set(name.toLowerCase(), `${name.toLowerCase()}:${config.port}`);
    }
  }
  if (config.publicUrl) {
    hosts.set(...hostOf(new URL(config.publicUrl).host));
  }
  return hosts;
}

/**
 * The origin of the links a reply hands out: PUBLIC_URL, or the request's scheme with the host the
 * host check admitted and its port from `allowedHosts`, never the request's own.
 */
export function linkOrigin(
  config: Pick<ServerConfig, 'allowedHosts' | 'publicUrl' | 'port'>,
): (request: FastifyRequest) => string {
  const hosts = allowedHosts(config);
  return (request) =>
    config.publicUrl || `${request.protocol}://${hosts.get(request.hostname.toLowerCase())}`;
}

/** Sent only when every request arrives over TLS: over plain HTTP it would mean nothing. */
const HSTS = { 'strict-transport-security': 'max-age=31536000; includeSubDomains' };

type Middleware = (
  request: IncomingMessage,
  response: ServerResponse,
  next: (error?: unknown) => void,
) => void;

/**
 * The headers a helmet middleware sets, taken once. Our policy is the same for every request, and
 * @fastify/helmet rebuilds the middleware for each one, which cost more than the vehicles reply.
 */
function headersOf(middleware: Middleware): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    if (error) {
      throw error;
    }
  });
  return headers;
}

/**
 * JSON replies are never rendered or framed, so they carry the short set that API guidance asks
 * for instead of the full set of the documents.
 */
const API_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-site',
  'referrer-policy': 'no-referrer',
};

/**
 * Security headers, CORS and the rate-limit machinery. The client editions load map tiles, fonts
 * and the trip-planner widget from other hosts, so the documents' policy restricts framing and
 * plugins only; the payment page sets a strict policy of its own.
 */
export default fp(
  async (app) => {
    const documentHeaders = headersOf(
      helmet({
        contentSecurityPolicy: {
          useDefaults: false,
          directives: {
            'default-src': helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
            'frame-ancestors': frameAncestors(app.config.corsOrigins),
            'object-src': ["'none'"],
            'base-uri': ["'self'"],
            // Our bundles and the trip planner's loader, nothing inline or elsewhere.
            'script-src': [
              "'self'",
              ...(app.config.tripPlannerScriptOrigin ? [app.config.tripPlannerScriptOrigin] : []),
            ],
          },
        },
        strictTransportSecurity: false,
        // `frame-ancestors` replaces it and, unlike it, can name the client origins.
        xFrameOptions: false,
        crossOriginResourcePolicy: { policy: 'same-site' },
      }),
    );
    const hsts = app.config.behindTls ? HSTS : {};
    const apiHeaders = { ...API_HEADERS, ...hsts };
    const pageHeaders = { ...documentHeaders, ...hsts };
    const hosts = allowedHosts(app.config);
    app.addHook('onRequest', (request, reply, done) => {
      if (!hosts.has(request.hostname.toLowerCase())) {
        request.log.warn({ host: request.hostname }, 'request for a host not served here');
        void reply
          .status(400)
          .send({ statusCode: 400, error: 'Bad Request', message: 'Unknown host' });
        return;
      }
      reply.headers(request.url.startsWith('/api/') ? apiHeaders : pageHeaders);
      done();
    });
    // Without configured origins only same-origin pages call the API and no CORS header is sent.
    if (app.config.corsOrigins.length > 0) {
      await app.register(cors, { origin: app.config.corsOrigins, methods: ['GET', 'POST'] });
    }
    // Only the account routes are limited, by the limiters of routes/attempt-limits.ts.
    await app.register(rateLimit, {
      global: false,
      store: databaseAttemptStore(app.db, app.clock, app.config.rateLimit.windowMs),
    });
    await sweepPeriodically(
      app,
      'attempt-counts',
      (db) => deleteEndedAttemptWindows(db, app.clock()),
      { atStart: true },
    );
  },
  { name: 'security', dependencies: ['database'] },
);
