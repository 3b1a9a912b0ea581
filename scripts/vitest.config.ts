import { defineConfig } from 'vitest/config';

/** Tests of the repository's own tooling, such as the lint rules. */
export default defineConfig({
  // The build reads operator folders with the contract's schemas.
  resolve: { alias: { '@contract': new URL('../contract', import.meta.url).pathname } },
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
  },
});
