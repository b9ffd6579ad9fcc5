import { createHash } from 'node:crypto';

/** CSP hashes of a page's inline scripts, so that exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
}

/**
 * The web build's Content-Security-Policy: the app's own files, the clock-face frame (whose
 * document inherits this policy, so its inline script is allowed by hash), the sounds, and the
 * configured endpoints; nothing else. Ionic sets inline styles, and ionicons reads its
 * glyphs from data: addresses.
 */
export function contentSecurityPolicy(
  env: Readonly<Record<string, string | undefined>>,
  allowedScripts: readonly string[],
): string {
  const origins = ['VITE_COUNTER_ORIGIN', 'VITE_UPDATE_FEED_ADDRESS']
    .map((name) => env[name])
    .filter((value): value is string => Boolean(value))
    .map((address) => new URL(address).origin);
  const firebase = env.VITE_FIREBASE_API_KEY
    ? {
        connect: [
          'https://*.googleapis.com',
          'https://*.google-analytics.com',
          'https://*.analytics.google.com',
        ],
        script: ['https://www.googletagmanager.com'],
      }
    : { connect: [], script: [] };
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...allowedScripts, ...firebase.script],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'frame-src': ["'self'"],
    'connect-src': ["'self'", 'data:', ...new Set(origins), ...firebase.connect],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
