import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'vite';

/**
 * Builds dist/sw.js after the app: it precaches every file of the build, under a cache name that
 * changes whenever any of them does.
 */
const DIST = 'dist';
const WORKER = 'sw.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const files = filesUnder(DIST)
  .map((path) => relative(DIST, path).split('\\').join('/'))
  .filter((path) => path !== WORKER && path !== '_headers' && !path.endsWith('.map'))
  .sort();
const hash = createHash('sha256');
for (const file of files) hash.update(file).update(readFileSync(join(DIST, file)));

await build({
  configFile: false,
  logLevel: 'warn',
  define: {
    __PRECACHE__: JSON.stringify(['./', ...files]),
    __CACHE_NAME__: JSON.stringify(`tolmere-${hash.digest('hex').slice(0, 12)}`),
  },
  build: {
    outDir: DIST,
    emptyOutDir: false,
    target: 'es2022',
    lib: {
      entry: 'src/service_worker.ts',
      formats: ['iife'],
      name: 'tolmereWorker',
      fileName: () => WORKER,
    },
  },
});
console.log(`${WORKER}: ${files.length} files precached`);
