import { fileURLToPath } from 'node:url';
import { createLogger, loadConfigFromFile, type Logger } from 'vite';
import { describe, expect, it } from 'vitest';

describe('the Vite config', () => {
  it('loads without a warning, so that `npm start` and the build print only their own lines', async () => {
    const warnings: string[] = [];
    const logger: Logger = {
      ...createLogger('silent'),
      warn: (message) => void warnings.push(message),
      warnOnce: (message) => void warnings.push(message),
    };
    const root = fileURLToPath(new URL('../../../', import.meta.url));
    const loaded = await loadConfigFromFile(
      { command: 'serve', mode: 'development' },
      undefined,
      root,
      'warn',
      logger,
    );
    expect(loaded?.path).toBe(`${root}vite.config.ts`);
    expect(warnings).toEqual([]);
  });
});
