/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { consoleLog } from '../platform/browser/console_log';
import { createFirebaseCore } from '../platform/capacitor/firebase_core';
import { SKIP_WAITING, TOP_UP } from '../platform/browser/worker_messages';
import { readFirebaseWebConfig } from '../platform/firebase_web_config';
import { backgroundMessageHandler } from '../services/push/background_handler';

/**
 * The web app's service worker: keeps the app shell, the clock face and the texts from its
 * install, and the bell sounds as they are first fetched and once the page, idle after its first
 * countdown, asks for the rest; so the app opens and strikes offline after its first visit. A file
 * the install could not keep is fetched and kept when next asked for, or at the next top-up; the
 * build before keeps its code while the tabs that run it may still ask for it. Where
 * the build has a Firebase web configuration, it runs the handler of push messages that arrive in
 * the background.
 */
declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE__: readonly string[];
declare const __CACHE_NAME__: string;
/** Kept in a cache of their own, named by their contents, so that a new build keeps them. */
declare const __LATER__: readonly string[];
declare const __LATER_CACHE_NAME__: string;

const inScope = (paths: readonly string[]) =>
  new Set(paths.map((path) => new URL(path, self.registration.scope).href));
const precached = inScope(__PRECACHE__);
const later = inScope(__LATER__);
const indexPage = new URL('index.html', self.registration.scope).href;
/** When this build was installed: of the older builds' caches, the newest is kept for open tabs. */
const INSTALLED = new URL('installed-at', self.registration.scope).href;
const CODE_PREFIX = 'tolmere-';
const ANY_CACHE = { ignoreSearch: true, ignoreVary: true };

/** The content type a file's answer must have to stand in for it, by how its path ends. */
const KINDS: readonly [suffix: string, type: RegExp][] = [
  ['.mp3', /^audio\//],
  ['.js', /^(text|application)\/javascript\b/],
  ['.css', /^text\/css\b/],
  ['.html', /^text\/html\b/],
  ['/', /^text\/html\b/],
  ['.json', /^application\/json\b/],
  ['.webmanifest', /^application\/(manifest\+)?json\b/],
  ['.png', /^image\/png\b/],
  ['.svg', /^image\/svg\+xml\b/],
];

/**
 * Only our own, direct, successful answer of the kind asked for may stand in for a file: a redirect
 * to another origin, a portal's page or a server's fallback page, or an empty sound, kept, would
 * silence the bell or blank a screen until the next build.
 */
async function fits(url: string, response: Response | undefined): Promise<boolean> {
  if (!response?.ok || response.type !== 'basic' || response.redirected) return false;
  const path = new URL(url).pathname;
  const type = response.headers.get('content-type')?.toLowerCase() ?? '';
  const kind = KINDS.find(([suffix]) => path.endsWith(suffix));
  if (kind ? !kind[1].test(type) : type.startsWith('text/html')) return false;
  if (!path.endsWith('.mp3')) return true;
  return (await response.clone().blob()).size > 0;
}

/** One file that cannot be kept costs only itself: it comes from the network when asked for. */
async function keep(cache: Cache, url: string): Promise<void> {
  try {
    const response = await fetch(url, { cache: 'no-cache' });
    if (await fits(url, response)) await cache.put(url, response);
    else consoleLog.line(`Not keeping ${url} offline: ${describe(response)}`);
  } catch (error) {
    consoleLog.line(`Not keeping ${url} offline: ${String(error)}`);
  }
}

const describe = (response: Response) =>
  `${response.status} ${response.type} ${response.headers.get('content-type') ?? 'untyped'}`;

// A newer build waits behind the one serving open pages until the user takes it from the page.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(__CACHE_NAME__)
      .then((cache) =>
        Promise.all([
          cache.put(INSTALLED, new Response(String(Date.now()))),
          ...[...precached].map((url) => keep(cache, url)),
        ]),
      ),
  );
});

/** Fetches again each of `urls` that `name` does not hold, or holds in a form that does not fit. */
async function refill(name: string, urls: Iterable<string>): Promise<void> {
  const cache = await caches.open(name);
  for (const url of urls) {
    // A newer build cannot take over while this worker still works for the page: stop for it,
    // and let the newer one finish the copy.
    if (self.registration.installing || self.registration.waiting) return;
    if (!(await fits(url, await cache.match(url)))) await keep(cache, url);
  }
}

/**
 * One file after another, so that the top-up never crowds what the page itself asks for: first
 * what the install could not keep, then the sounds.
 */
async function topUp(): Promise<void> {
  await refill(__CACHE_NAME__, precached);
  await refill(__LATER_CACHE_NAME__, later);
}

self.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING) event.waitUntil(self.skipWaiting());
  else if (event.data === TOP_UP) event.waitUntil(topUp());
});

async function installedAt(name: string): Promise<number> {
  const marker = await (await caches.open(name)).match(INSTALLED);
  return marker ? Number(await marker.text()) || 0 : 0;
}

/**
 * Drops the caches of older builds. While a tab is open, the newest of them stays: that tab may
 * still run the build before this one, and loads its screens' code from there until it reloads.
 */
async function dropOldBuilds(): Promise<void> {
  const names = await caches.keys();
  const ours = new Set([__CACHE_NAME__, __LATER_CACHE_NAME__]);
  const older = names.filter((name) => !ours.has(name));
  const code = older.filter((name) => !name.startsWith(`${CODE_PREFIX}sounds-`));
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const times = await Promise.all(code.map(installedAt));
  const previous = open.length > 0 ? code[times.indexOf(Math.max(...times))] : undefined;
  await Promise.all(older.filter((name) => name !== previous).map((name) => caches.delete(name)));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOldBuilds().then(() => self.clients.claim()));
});

/**
 * A file of this build: kept, or fetched and kept once it comes as it should. Only with no network
 * may an older build's copy stand in: the texts and pages keep their names from build to build.
 */
async function fromCache(request: Request): Promise<Response> {
  const url = request.url.split('?')[0];
  const cache = await caches.open(__CACHE_NAME__);
  const cached = await cache.match(request, ANY_CACHE);
  if (await fits(url, cached)) return cached as Response;
  try {
    const response = await fetch(request);
    if (await fits(url, response)) await cache.put(url, response.clone());
    return response;
  } catch (error) {
    const older = await caches.match(request, ANY_CACHE);
    if (await fits(url, older)) return older as Response;
    throw error;
  }
}

/** Code of an older build, which a tab opened before this one took over may still ask for. */
async function olderCode(request: Request): Promise<Response> {
  const cached = await caches.match(request, ANY_CACHE);
  return (await fits(request.url.split('?')[0], cached)) ? (cached as Response) : fetch(request);
}

/**
 * A sound not kept yet comes from the network, and is kept when it came whole and fits: an audio
 * element's ranged answer (206) is only part of the file.
 */
async function keptOnFirstUse(event: FetchEvent): Promise<Response> {
  const url = event.request.url.split('?')[0];
  const cache = await caches.open(__LATER_CACHE_NAME__);
  const cached = await cache.match(event.request, ANY_CACHE);
  if (await fits(url, cached)) return cached as Response;
  const response = await fetch(event.request);
  if (response.status === 200 && (await fits(url, response))) {
    event.waitUntil(cache.put(url, response.clone()));
  }
  return response;
}

/** Pages come from the network while there is one, so a new build shows; else from the cache. */
async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(__CACHE_NAME__);
    const cached =
      (await cache.match(request, ANY_CACHE)) ??
      (await cache.match(indexPage, ANY_CACHE)) ??
      (await caches.match(indexPage, ANY_CACHE));
    if (await fits(indexPage, cached)) return cached as Response;
    throw error;
  }
}

const CODE = /\/assets\/[^/]+\.(js|css)$/;

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  const url = new URL(request.url).href.split('?')[0];
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (precached.has(url)) event.respondWith(fromCache(request));
  else if (later.has(url)) event.respondWith(keptOnFirstUse(event));
  else if (CODE.test(url)) event.respondWith(olderCode(request));
});

const firebaseConfig = readFirebaseWebConfig(import.meta.env);
if (firebaseConfig) {
  // Handlers must be in place when the worker's script first runs, so this is set up at once.
  const handle = backgroundMessageHandler(createFirebaseCore(false, firebaseConfig), consoleLog);
  onBackgroundMessage(getMessaging(initializeApp(firebaseConfig.options)), (payload) =>
    handle({ data: payload.data ?? {} }),
  );
}
