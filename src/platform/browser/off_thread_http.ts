import type { Http } from '../http';
import type { Log } from '../log';
import { fetchHttp } from './fetch_http';
import { workerHttpOver } from './worker_http';

/** The browser's requests, made by a worker of their own. */
export function offThreadHttp(log: Log): Http {
  return workerHttpOver(
    () => new Worker(new URL('./request_worker.ts', import.meta.url), { type: 'module' }),
    fetchHttp(log),
    log,
  );
}
