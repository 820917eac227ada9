import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Every route test builds its own app on a fresh database; scrypt makes that a little slow.
    testTimeout: 20000,
    // Seeding a demo tenant (two years of calendars, billings) takes seconds on a busy machine.
    hookTimeout: 30000,
  },
});
