import { buildApp } from './app';
import { offsetClock } from './clock';
import { loadConfig } from './config';

/** A start that cannot go on says why in one line, without a stack, and exits non-zero. */
function stop(error: unknown): never {
  process.stderr.write(
    `could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}

const config = (() => {
  try {
    return loadConfig();
  } catch (error) {
    return stop(error);
  }
})();
const app = await buildApp(config, { clock: offsetClock(config.clockOffsetMs) }).catch(stop);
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
