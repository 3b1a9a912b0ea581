import { defineConfig } from 'vitest/config';

// Component tests render whole Ionic pages in jsdom; on a machine busy with builds one can take
// longer than Vitest's five-second default without anything being wrong.
export default defineConfig({
  test: {
    testTimeout: 20_000,
  },
});
