import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

/** Serves the built app (dist/, from `npm run build`) for the browser tests. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const server = await preview({
    preview: { port: 4310, strictPort: false, host: '127.0.0.1' },
    logLevel: 'silent',
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('The preview server did not start');
  project.provide('appUrl', appUrl);
  project.provide('chromiumPath', chromiumPath);
  return () => server.close();
}
