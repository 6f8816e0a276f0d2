import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const rulesSources = fileURLToPath(new URL('../rules/src/', import.meta.url));

export default defineConfig({
  // The rules from their sources, never a build that may be stale or missing.
  resolve: {
    alias: [{ find: /^@zarvo\/rules\/(.*)$/, replacement: `${rulesSources}$1.ts` }],
  },
  test: {
    name: 'contract',
    environment: 'node',
    include: ['src/**/*.test.ts'],
  },
});
