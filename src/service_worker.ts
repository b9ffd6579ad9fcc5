/// <reference lib="webworker" />
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { consoleLog } from './platform/browser/console_log';
import { createFirebaseCore } from './platform/capacitor/firebase_core';
import { SKIP_WAITING, TOP_UP } from './platform/browser/worker_messages';
import { readFirebaseWebConfig } from './platform/firebase_web_config';
import { backgroundMessageHandler } from './services/push/background_handler';

/**
 * The web app's service worker: keeps the app shell, the clock face and the texts from its
 * install, and the bell sounds as they are first fetched and once the page, idle after its first
 * countdown, asks for the rest; so the app opens and strikes offline after its first visit. Where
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

/**
 * Only our own, direct, successful answer may stand in for a file: a redirect to another origin,
 * kept, would silence the bell until the next build.
 */
function usable(response: Response | undefined): boolean {
  return response !== undefined && response.ok && response.type === 'basic' && !response.redirected;
}

/** One file that cannot be kept costs only itself: it comes from the network when asked for. */
async function keep(cache: Cache, url: string): Promise<void> {
  try {
    const response = await fetch(url, { cache: 'no-cache' });
    if (usable(response)) await cache.put(url, response);
    else consoleLog.line(`Not keeping ${url} offline: ${response.status} ${response.type}`);
  } catch (error) {
    consoleLog.line(`Not keeping ${url} offline: ${String(error)}`);
  }
}

// A newer build waits behind the one serving open pages until the user takes it from the page.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(__CACHE_NAME__)
      .then((cache) => Promise.all([...precached].map((url) => keep(cache, url)))),
  );
});

/** One file after another, so that the top-up never crowds what the page itself asks for. */
async function topUp(): Promise<void> {
  const cache = await caches.open(__LATER_CACHE_NAME__);
  for (const url of later) {
    // A newer build cannot take over while this worker still works for the page: stop for it,
    // and let the newer one finish the copy.
    if (self.registration.installing || self.registration.waiting) return;
    if (!usable(await cache.match(url))) await keep(cache, url);
  }
}

self.addEventListener('message', (event) => {
  if (event.data === SKIP_WAITING) event.waitUntil(self.skipWaiting());
  else if (event.data === TOP_UP) event.waitUntil(topUp());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((n) => n !== __CACHE_NAME__ && n !== __LATER_CACHE_NAME__)
            .map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function fromCache(request: Request): Promise<Response> {
  const cached = await caches.match(request, { ignoreSearch: true, ignoreVary: true });
  return cached && usable(cached) ? cached : fetch(request);
}

/**
 * A sound not kept yet comes from the network, and is kept when it came whole: an audio element's
 * ranged answer (206) is only part of the file.
 */
async function keptOnFirstUse(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(__LATER_CACHE_NAME__);
  const cached = await cache.match(event.request, { ignoreSearch: true, ignoreVary: true });
  if (cached && usable(cached)) return cached;
  const response = await fetch(event.request);
  if (usable(response) && response.status === 200) {
    const url = event.request.url.split('?')[0];
    event.waitUntil(cache.put(url, response.clone()));
  }
  return response;
}

/** Pages come from the network while there is one, so a new build shows; else from the cache. */
async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const options = { ignoreSearch: true, ignoreVary: true };
    const cached =
      (await caches.match(request, options)) ?? (await caches.match(indexPage, options));
    if (cached && usable(cached)) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  const url = new URL(request.url).href.split('?')[0];
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (precached.has(url)) event.respondWith(fromCache(request));
  else if (later.has(url)) event.respondWith(keptOnFirstUse(event));
});

const firebaseConfig = readFirebaseWebConfig(import.meta.env);
if (firebaseConfig) {
  // Handlers must be in place when the worker's script first runs, so this is set up at once.
  const handle = backgroundMessageHandler(createFirebaseCore(false, firebaseConfig), consoleLog);
  onBackgroundMessage(getMessaging(initializeApp(firebaseConfig.options)), (payload) =>
    handle({ data: payload.data ?? {} }),
  );
}
