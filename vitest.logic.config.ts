import { defineConfig } from 'vitest/config';

/** The Node tests of the logic: what `npm run mutate` runs against each mutant. */
export const logicTests = {
  name: 'logic',
  environment: 'node',
  include: ['tests/unit/**/*.test.ts'],
};

export default defineConfig({ test: logicTests });
