/** What the page posts to a waiting offline worker to have it take over at once. */
export const SKIP_WAITING = 'skipWaiting';

/** What the page posts to the serving offline worker once idle: fetch what the install left out. */
export const TOP_UP = 'topUp';
