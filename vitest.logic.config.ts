import { defineConfig } from 'vitest/config';

/** The Node tests of the logic: what `npm run mutate` runs against each mutant. */
export const logicTests = {
  name: 'logic',
  environment: 'node',
  include: ['tests/unit/**/*.test.ts'],
  // Some walk weeks of strikes or meter every bell: seconds each, more on a busy machine.
  testTimeout: 30_000,
};

export default defineConfig({ test: logicTests });
