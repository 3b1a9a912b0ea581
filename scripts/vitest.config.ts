import { defineConfig } from 'vitest/config';

/** Tests of the repository's own tooling, such as the lint rules. */
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
  },
});
