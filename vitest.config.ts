import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: [
            'server/src/**/*.test.ts',
            'contract/**/*.test.ts',
            'tickets/**/*.test.ts',
            'app/build/**/*.test.ts',
          ],
          environment: 'node',
          pool: 'forks',
          // Real databases, real hash checks and several server processes beside each other: a
          // test that takes 3-4 s alone must not fail at 5 s on a busy machine.
          testTimeout: 20_000,
        },
      },
      {
        // Real Chromium against the real server, started once for the run.
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/global-setup.ts'],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
})
