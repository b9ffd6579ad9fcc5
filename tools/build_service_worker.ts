import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'vite';

/**
 * Builds dist/sw.js after the app. Its install keeps every file of the build but the bell sounds,
 * under a cache name that changes whenever any of them does; the sounds it keeps later, under a
 * name of their own that changes only with them.
 */
const DIST = 'dist';
const WORKER = 'sw.js';
const SOUNDS = 'assets/Audio/sounds/';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** A short name that changes whenever one of `files`, or their list, does. */
function cacheName(prefix: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(DIST, file)));
  return `${prefix}-${hash.digest('hex').slice(0, 12)}`;
}

const files = filesUnder(DIST)
  .map((path) => relative(DIST, path).split('\\').join('/'))
  .filter((path) => path !== WORKER && path !== '_headers' && !path.endsWith('.map'))
  .sort();
// The tower bells lie directly under SOUNDS and are kept; the other bell sets' folders below it
// are fetched when played.
const sounds = files.filter(
  (path) => path.startsWith(SOUNDS) && !path.slice(SOUNDS.length).includes('/'),
);
const shell = files.filter((path) => !path.startsWith(SOUNDS));

await build({
  configFile: false,
  logLevel: 'warn',
  define: {
    __PRECACHE__: JSON.stringify(['./', ...shell]),
    __CACHE_NAME__: JSON.stringify(cacheName('tolmere', shell)),
    __LATER__: JSON.stringify(sounds),
    __LATER_CACHE_NAME__: JSON.stringify(cacheName('tolmere-sounds', sounds)),
  },
  build: {
    outDir: DIST,
    emptyOutDir: false,
    target: 'es2022',
    lib: {
      entry: 'src/entry/service_worker.ts',
      formats: ['iife'],
      name: 'tolmereWorker',
      fileName: () => WORKER,
    },
  },
});
console.log(`${WORKER}: ${shell.length} files precached, ${sounds.length} sounds kept later`);
