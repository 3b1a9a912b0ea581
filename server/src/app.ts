/*
 * Assembles the Fastify server from the settings and returns it without opening a port. The
 * settings and the clock go on the instance first, then the shared error and not-found handlers,
 * then the plugins one at a time, with the route plugins last. An error that reaches the shared
 * handler is sorted into a full hash queue, a database outage, a server fault or a refused
 * request, and answered as JSON.
 */
import { STATUS_CODES } from 'node:http';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { CardAcquirer } from './acquirer/card-acquirer';
import { systemClock, type Clock } from './clock';
import type { ServerConfig } from './config';
import { isDatabaseUnavailable } from './db/outage';
import { redactUrl } from './log-redaction';
import accounts from './plugins/app/accounts';
import auditLog from './plugins/app/audit-log';
import driverLinks from './plugins/app/driver-links';
import content from './plugins/app/content';
import credentials from './plugins/app/credentials';
import lineCatalog from './plugins/app/line-catalog';
import mailer from './plugins/app/mail-outbox';
import orders from './plugins/app/orders';
import passwords, { ServerBusyError } from './plugins/app/passwords';
import payments from './plugins/app/payments';
import receipts from './plugins/app/receipts';
import staff from './plugins/app/staff';
import updates from './plugins/app/updates';
import vehiclePositions from './plugins/app/vehicle-positions';
import vehicleSimulation from './plugins/app/vehicle-simulation';
import positionFeed from './plugins/app/position-feed';
import compression from './plugins/external/compression';
import connectionLimits from './plugins/external/connection-limits';
import database from './plugins/external/database';
import metrics from './plugins/external/metrics';
import requestLog from './plugins/external/request-log';
import security from './plugins/external/security';
import apiRoutes from './routes/api';
import consoleRoutes from './routes/console/console-routes';
import driverManifestRoutes from './routes/driver-manifest';
import healthRoutes from './routes/health';
import { notFoundPage } from './routes/not-found-page';
import paymentPageRoutes from './routes/payment-page';
import staticFileRoutes from './routes/static-files';
import demoPassenger from './seed/demo-passenger';

/**
 * Types only: the values are put there by the two decorate calls in buildApp.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    clock: Clock;
  }
}

/**
 * A clock left out means the system clock. A logger given here replaces the default one whole, its
 * level and request serializer included.
 */
export interface BuildOptions {
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** Stands in for the acquirer CARD_ACQUIRER names: the tests' faulty one. */
  acquirer?: CardAcquirer;
}

/** A database that does not answer is most often back within seconds: a restart, a fail-over. */
const DATABASE_RETRY_AFTER_SECONDS = 5;

/** A hop count trusts that many proxies next to us, the way proxy-addr reads a number. */
function trustProxyOption(trust: ServerConfig['trustProxy']): FastifyServerOptions['trustProxy'] {
  // Hops count from 0 at the address connected to us. With trust = 2, hops 0 and 1 are trusted and
  // the address at hop 2 is taken as the client's; with 0, no forwarded address is believed.
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** Builds the whole server: used by `main.ts`, the tests and the bench. */
export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // One setting, requestTimeoutMs, bounds both the time to receive a whole request and the time a
  // connection may stay idle.
  const app = Fastify({
    logger: options.logger ?? {
      level: config.logLevel,
      serializers: {
        // Takes the place of Fastify's own request serializer, so the address passes through
        // redactUrl before it is logged. The ip follows the trustProxy setting.
        req: (request: { method: string; url: string; ip: string }) => ({
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    // One line per answered request instead, from the request-log plugin.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustProxyOption(config.trustProxy),
    bodyLimit: config.bodyLimitBytes,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    return503OnClosing: true,
    // Migrating, or waiting for another process to finish seeding, can outlast Fastify's
    // ten seconds per plugin on a busy machine without anything being wrong.
    pluginTimeout: 120_000,
    // A number where text belongs is a malformed request, not something to convert silently.
    ajv: { customOptions: { coerceTypes: false } },
  });
  // Has to come before the first register call, since a plugin may read either value while it
  // loads.
  app.decorate('config', config);
  app.decorate('clock', options.clock ?? systemClock);

  // The order of the checks matters: an error without a statusCode counts as 500, so a full hash
  // queue and a database outage are picked out before the general 500 branch.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (error instanceof ServerBusyError) {
      request.log.warn({ url: redactUrl(request.url) }, 'hash queue full');
      return reply
        .status(503)
        .header('retry-after', 1)
        .send({ statusCode: 503, error: 'Service Unavailable', message: error.message });
    }
    if (isDatabaseUnavailable(error)) {
      // The error goes to the outage tracker instead of being logged here, and the caller gets a
      // fixed text, not the database's message.
      app.databaseOutage.failed(error);
      return reply.status(503).header('retry-after', DATABASE_RETRY_AFTER_SECONDS).send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'השירות אינו זמין כרגע, נסו שוב בעוד כמה שניות',
      });
    }
    if (statusCode >= 500) {
      request.log.error(
        { err: error, url: redactUrl(request.url), method: request.method },
        'request failed',
      );
      // Any status from 500 up leaves as a plain 500, so an error carrying 502 does too; its
      // details stay in the log.
      return reply
        .status(500)
        .send({ statusCode: 500, error: 'Internal Server Error', message: 'אירעה שגיאה בשרת' });
    }
    request.log.info({ err: error, url: redactUrl(request.url) }, 'request refused');
    // An oversized body is a bad request like any other malformed one.
    const status = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 400 : statusCode;
    // Here the error's own message reaches the caller, so code that throws with a 4xx statusCode
    // is writing text for the client. An oversized body, 413 in Fastify, goes out as 400 with "Bad
    // Request", the same in the status line and the body.
    return reply
      .status(status)
      .send({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message: error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // A person's address gets a page; the API and its callers keep their JSON errors.
    if (request.method === 'GET' && !path.startsWith('/api/')) {
      // This runs only when a request arrives, after the plugins below have loaded, so app.content
      // can be used although it is registered later. An operator it does not know gets the general
      // Hebrew name.
      const operator = app.content.operator(config.operatorId);
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send(notFoundPage(operator?.name ?? 'מוניות שירות', config.operatorId));
    }
    // Requests other than GET end here too, whatever their path.
    return reply.status(404).send({
      statusCode: 404,
      error: 'Not Found',
      message: `No route for ${request.method} ${redactUrl(path)}`,
    });
  });

  // Each register is awaited, so a plugin has finished loading before the next one starts, and one
  // that fails makes buildApp reject. Keep a plugin below those whose decorations it uses while
  // loading.
  await app.register(connectionLimits);
  await app.register(database);
  await app.register(metrics);
  await app.register(requestLog);
  await app.register(security);
  await app.register(compression);
  await app.register(passwords);
  await app.register(mailer);
  await app.register(content);
  await app.register(lineCatalog);
  await app.register(vehicleSimulation);
  await app.register(vehiclePositions);
  await app.register(positionFeed);
  await app.register(accounts);
  await app.register(credentials);
  await app.register(orders);
  await app.register(receipts);
  await app.register(payments, { acquirer: options.acquirer });
  await app.register(staff);
  await app.register(auditLog);
  await app.register(driverLinks);
  await app.register(updates);
  await app.register(demoPassenger);
  await app.register(healthRoutes);
  // The operator's id is a path parameter: in /api/98/... it is the text "98", and with type
  // coercion off a schema sees it as text, not as a number.
  await app.register(apiRoutes, { prefix: '/api/:operatorId' });
  await app.register(consoleRoutes, { prefix: '/console/api' });
  await app.register(paymentPageRoutes);
  await app.register(driverManifestRoutes);
  await app.register(staticFileRoutes);
  // The caller owns the instance from here and has to close it, which runs the plugins' onClose
  // hooks.
  return app;
}
