/// <reference lib="webworker" />
import { consoleLog } from './console_log';
import { fetchHttp } from './fetch_http';
import { serveRequests } from './worker_http';

declare const self: DedicatedWorkerGlobalScope;

// The page's requests, made off its main thread; their failures go back to the page's log.
serveRequests(self, fetchHttp(consoleLog));
