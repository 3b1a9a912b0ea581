import { defineConfig } from 'vitest/config';
import { findPostgresBin } from './src/test/postgres-cluster';

/**
 * The server suite runs once per database engine. PostgreSQL needs its programs on this machine
 * (Debian's `postgresql` package); without them the PostgreSQL run is left out with a message,
 * except under CI, where it must run.
 */
const postgresAvailable = findPostgresBin() !== null;
if (!postgresAvailable) {
  const message =
    'PostgreSQL is not installed (no initdb and pg_ctl under /usr/lib/postgresql, POSTGRES_BIN or PATH): ' +
    'the server tests run on SQLite only. Install it with `apt-get install postgresql`.';
  if (process.env['CI'] === 'true') {
    throw new Error(message);
  }
  console.warn(`\n[server tests] SKIPPING PostgreSQL: ${message}\n`);
}

export default defineConfig({
  resolve: { alias: { '@contract': new URL('../contract', import.meta.url).pathname } },
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['server/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own app on its own temporary database.
    pool: 'forks',
    // Both engines' runs build whole servers side by side; on a busy machine 5 s is too tight.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      { extends: true, test: { name: 'sqlite', provide: { databaseEngine: 'sqlite' as const } } },
      ...(postgresAvailable
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                provide: { databaseEngine: 'postgres' as const },
                globalSetup: ['server/src/test/postgres-global-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
