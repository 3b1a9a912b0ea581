import type { Socket } from 'node:net';
import fp from 'fastify-plugin';

/** Refusals are logged at most this often: under a flood of connections a line each would be one too. */
const REFUSAL_LOG_INTERVAL_MS = 60_000;

/**
 * Keeps idle connections from taking the files every new client needs: at most MAX_CONNECTIONS
 * in all and MAX_CONNECTIONS_PER_ADDRESS from one client address (direct clients only: behind
 * the proxy every connection is the proxy's, and its `limit_conn` counts the clients), and a
 * connection that has not sent a whole request within FIRST_REQUEST_TIMEOUT_MS is closed.
 */
export default fp(
  async (app) => {
    const { maxConnections, maxConnectionsPerAddress, firstRequestTimeoutMs, trustProxy } =
      app.config;
    const server = app.server;
    server.maxConnections = maxConnections;
    const perAddressCap = trustProxy === false ? maxConnectionsPerAddress : 0;
    const open = new Map<string, number>();
    const firstRequestTimers = new WeakMap<Socket, NodeJS.Timeout>();
    let lastRefusalLog = -Infinity;
    const logRefusal = (details: object, message: string) => {
      const now = Date.now();
      if (now - lastRefusalLog >= REFUSAL_LOG_INTERVAL_MS) {
        lastRefusalLog = now;
        app.log.warn(details, message);
      }
    };

    server.on('drop', (details) =>
      logRefusal({ address: details?.remoteAddress, maxConnections }, 'connections at their cap'),
    );
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      if (perAddressCap > 0) {
        const count = (open.get(address) ?? 0) + 1;
        if (count > perAddressCap) {
          logRefusal({ address, perAddressCap }, 'connections of one address at their cap');
          socket.destroy();
          return;
        }
        open.set(address, count);
        socket.once('close', () => {
          const left = open.get(address)! - 1;
          if (left > 0) {
            open.set(address, left);
          } else {
            open.delete(address);
          }
        });
      }
      const timer = setTimeout(() => socket.destroy(), firstRequestTimeoutMs);
      firstRequestTimers.set(socket, timer);
      socket.once('close', () => clearTimeout(timer));
    });
    server.on('request', (request: { socket: Socket }) => {
      clearTimeout(firstRequestTimers.get(request.socket));
    });
  },
  { name: 'connection-limits' },
);
