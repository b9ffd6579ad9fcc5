/// <reference lib="webworker" />
import { fetchHttp } from './fetch_http';
import { serveRequests } from './worker_http';

declare const self: DedicatedWorkerGlobalScope;

// The page's requests, made off its main thread.
serveRequests(self, fetchHttp);
