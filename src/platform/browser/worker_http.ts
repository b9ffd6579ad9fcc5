import {
  sentOptions,
  type Http,
  type HttpRequestOptions,
  type HttpResponse,
  type SendOptions,
} from '../http';
import type { Log } from '../log';

/** The options a request takes to the worker: the caller's signal stays with the page. */
type PostedOptions = Omit<HttpRequestOptions, 'signal'>;

interface DescribedError {
  name: string;
  message: string;
  dom: boolean;
}

export type RequestCall =
  | { id: number; url: string; options: PostedOptions }
  | { id: number; abort: true }
  /** Answered only when it fails. */
  | { send: string; options: SendOptions };

export type RequestAnswer =
  | { ready: true }
  | { id: number; response: HttpResponse }
  | { id: number; error: DescribedError }
  | { failed: DescribedError };

/** The side of a message channel that one end needs: a worker, or the worker's own scope. */
export interface MessageEnd<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
}

export interface RequestWorker extends MessageEnd<RequestAnswer, RequestCall> {
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestAnswer>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

function described(error: unknown): DescribedError {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message, dom: error instanceof DOMException };
  }
  return { name: 'Error', message: String(error), dom: false };
}

function rebuilt({ name, message, dom }: DescribedError): Error {
  if (dom) return new DOMException(message, name);
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The worker's side: runs each request it is handed through `http` and answers with the result. */
export function serveRequests(scope: MessageEnd<RequestCall, RequestAnswer>, http: Http): void {
  const running = new Map<number, AbortController>();
  scope.addEventListener('message', ({ data }) => {
    if ('send' in data) {
      http
        .get(data.send, sentOptions(data.options))
        .catch((error: unknown) => scope.postMessage({ failed: described(error) }));
      return;
    }
    if ('abort' in data) return void running.get(data.id)?.abort();
    const { id, url, options } = data;
    const controller = new AbortController();
    running.set(id, controller);
    http
      .get(url, { ...options, signal: controller.signal })
      .then(
        (response) => scope.postMessage({ id, response }),
        (error: unknown) => scope.postMessage({ id, error: described(error) }),
      )
      .finally(() => running.delete(id));
  });
  scope.postMessage({ ready: true });
}

interface Waiting {
  url: string;
  options: HttpRequestOptions;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

/**
 * Requests made by a worker: a request sent every second then costs the page's main thread one
 * message, and nothing comes back unless it fails, while the fetch and its timeout run beside it.
 * The worker is started with the first request; should it fail to start, the requests it was
 * given and all later ones go through `fallback`.
 */
export function workerHttpOver(start: () => RequestWorker, fallback: Http, log: Log): Http {
  let worker: RequestWorker | undefined;
  let failed = false;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  // Sent before the worker said it runs: lost with it, should it never run.
  let unconfirmed: [string, SendOptions][] | undefined = [];

  const started = (): RequestWorker | undefined => {
    if (worker) return worker;
    let begun: RequestWorker;
    try {
      begun = start();
    } catch {
      // A browser without module workers refuses to make one.
      failed = true;
      return undefined;
    }
    begun.addEventListener('message', ({ data }) => {
      if ('ready' in data) return void (unconfirmed = undefined);
      if ('failed' in data) return log.line(String(rebuilt(data.failed)));
      const request = waiting.get(data.id);
      waiting.delete(data.id);
      if (!request) return;
      if ('response' in data) request.resolve(data.response);
      else request.reject(rebuilt(data.error));
    });
    begun.addEventListener('error', () => {
      failed = true;
      const stranded = [...waiting.values()];
      waiting.clear();
      for (const { url, options, resolve, reject } of stranded) {
        fallback.get(url, options).then(resolve, reject);
      }
      for (const [url, options] of unconfirmed ?? []) fallback.send(url, options);
      unconfirmed = undefined;
    });
    worker = begun;
    return begun;
  };

  return {
    async get(url, { signal, ...posted } = {}) {
      const port = failed ? undefined : started();
      if (!port) return fallback.get(url, { ...posted, signal });
      signal?.throwIfAborted();
      const id = nextId++;
      return new Promise<HttpResponse>((resolve, reject) => {
        const onAbort = () => {
          waiting.delete(id);
          port.postMessage({ id, abort: true });
          reject(signal?.reason);
        };
        const settle =
          <T>(then: (value: T) => void) =>
          (value: T) => {
            signal?.removeEventListener('abort', onAbort);
            then(value);
          };
        signal?.addEventListener('abort', onAbort, { once: true });
        waiting.set(id, {
          url,
          options: { ...posted, signal },
          resolve: settle(resolve),
          reject: settle(reject),
        });
        port.postMessage({ id, url, options: posted });
      });
    },
    send(url, options) {
      const port = failed ? undefined : started();
      if (!port) return fallback.send(url, options);
      unconfirmed?.push([url, options]);
      port.postMessage({ send: url, options });
    },
  };
}
