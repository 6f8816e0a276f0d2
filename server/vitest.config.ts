import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const rulesSources = fileURLToPath(new URL('../packages/rules/src/', import.meta.url));
const contractSources = fileURLToPath(new URL('../packages/contract/src/', import.meta.url));

export default defineConfig({
  // The shared rules and the contract are tested from their sources, not from the build node runs.
  resolve: {
    alias: [
      { find: /^@zarvo\/rules\/(.*)$/, replacement: `${rulesSources}$1.ts` },
      { find: /^@zarvo\/contract\/(.*)$/, replacement: `${contractSources}$1.ts` },
    ],
  },
  test: {
    name: 'server',
    environment: 'node',
    // A hosted server often runs in UTC; the towns' hours must still be judged on their clock.
    env: { TZ: 'UTC' },
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
  },
});
