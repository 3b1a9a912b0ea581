import { buildApp } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await buildApp(config);
if (process.env['UV_THREADPOOL_SIZE'] === undefined) {
  app.log.warn('thread pool left at 4 threads: start with -r ./server/scripts/thread-pool.cjs');
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) {
      return;
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    // Finishes the requests in flight, then closes the database.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
