import type { Log } from './log';

export interface HttpResponse {
  status: number;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** Empty when the request asked for the body to be discarded. */
  body: string;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** The request fails once this much time has passed without a complete response. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** The request fails once its body passes this many bytes. */
  maxBodyBytes?: number;
  /** The body is not wanted: it is cancelled unread where the platform allows. */
  discardBody?: boolean;
  /** A redirect ends the request instead of being followed (a redirect loop is one request). */
  refuseRedirects?: boolean;
}

/** What a request whose answer nobody reads may ask for. */
export type SendOptions = Pick<HttpRequestOptions, 'headers' | 'timeoutMs'>;

export interface Http {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /**
   * A request whose answer nobody reads: nothing waits on it, its body is discarded unread, and
   * its failure is logged.
   */
  send(url: string, options: SendOptions): void;
}

/**
 * How `send` makes its request: nobody reads the answer, so its body is dropped and a redirect is
 * not followed; a redirect loop would otherwise turn each send into twenty requests.
 */
export function sentOptions(options: SendOptions): HttpRequestOptions {
  return { ...options, discardBody: true, refuseRedirects: true };
}

/** `send` made of an adapter's `get`. */
export function sendBy(get: Http['get'], log: Log): Http['send'] {
  return (url, options) => {
    get(url, sentOptions(options)).catch((error: unknown) => log.line(String(error)));
  };
}

/** The caller's signal and the timeout as one signal, or undefined when there is neither. */
export function requestSignal(options: HttpRequestOptions): AbortSignal | undefined {
  const signals = [options.signal, options.timeoutMs && AbortSignal.timeout(options.timeoutMs)];
  const active = signals.filter((signal): signal is AbortSignal => signal instanceof AbortSignal);
  // One signal needs no combining: the counter's call, made every second, has the timeout alone.
  if (active.length < 2) return active[0];
  return AbortSignal.any(active);
}

export function bodyTooLarge(maxBytes: number): Error {
  return new Error(`Response body refused: more than ${maxBytes} bytes`);
}
