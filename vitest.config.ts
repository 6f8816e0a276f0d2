import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Diagnostic lines of the code under test are noise in a passing run; warnings still show.
    onConsoleLog: (_log: string, type: 'stdout' | 'stderr') =>
      process.env.TEST_LOGS ? undefined : type === 'stderr',
    projects: ['packages/rules', 'packages/contract', 'app', 'server'],
  },
});
