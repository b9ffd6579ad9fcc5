import { defineConfig } from 'vitest/config';
import { logicTests } from './vitest.logic.config.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...logicTests,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          globalSetup: ['tests/browser/global_setup.ts'],
          // Some run a page's clock through quarter hours, tick by tick, or play a bell to its end.
          testTimeout: 120_000,
          hookTimeout: 60_000,
          // A screen's code and the stored settings load in tasks of their own: on a loaded machine
          // they may take longer than the default second to show.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          // Each file runs its own Chromium; more at once than half the cores starves the audio
          // clock and the timers that the strike tests read.
          maxWorkers: '50%',
          // After the logic tests, whose sound measuring keeps the cores busy too.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
