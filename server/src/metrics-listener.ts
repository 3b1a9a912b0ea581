import { once } from 'node:events';
import { createServer, type Server } from 'node:http';

/** A registry's text for a scrape: this process's own, or a cluster's summed over its workers. */
export interface MetricsSource {
  readonly contentType: string;
  text(): Promise<string>;
}

/**
 * Serves GET /metrics on a listener of its own, apart from the public port: the figures tell
 * traffic and load, so they stay on an address only the monitoring reaches (METRICS_HOST,
 * loopback unless set), with no password to keep and nothing for the proxy to block.
 */
export async function listenForMetrics(
  source: MetricsSource,
  host: string,
  port: number,
): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    source.text().then(
      (text) => response.writeHead(200, { 'content-type': source.contentType }).end(text),
      (error: unknown) =>
        response
          .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
          .end(`metrics unavailable: ${(error as Error).message}\n`),
    );
  });
  server.listen(port, host);
  await once(server, 'listening');
  return server;
}
