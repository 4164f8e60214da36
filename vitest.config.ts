import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'contract',
      'app',
      'server',
      {
        // the development stack's scripts, run for real on addresses of their own
        test: { name: 'scripts', include: ['scripts/test/**/*.test.ts'], testTimeout: 60_000 },
      },
    ],
  },
});
