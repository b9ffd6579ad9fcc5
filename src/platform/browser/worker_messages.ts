/** What the page posts to a waiting offline worker to have it take over at once. */
export const SKIP_WAITING = 'skipWaiting';
