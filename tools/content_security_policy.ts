/**
 * The web build's Content-Security-Policy: the app's own files, the clock-face frame, the sounds,
 * and the configured endpoints; nothing else. Ionic sets inline styles, and ionicons reads its
 * glyphs from data: addresses.
 */
export function contentSecurityPolicy(env: Readonly<Record<string, string | undefined>>): string {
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
    'script-src': ["'self'", ...firebase.script],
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
