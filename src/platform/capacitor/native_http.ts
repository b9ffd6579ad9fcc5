import {
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as PluginResponse,
} from '@capacitor/core';
import { bodyTooLarge, requestSignal, sendBy, type Http } from '../http';
import type { Log } from '../log';

/** The part of Capacitor's HTTP plugin the app uses. */
export interface HttpPlugin {
  get(options: HttpOptions): Promise<PluginResponse>;
}

/** Settles with `work`, or rejects with the signal's reason the moment it aborts. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

function lowerCaseNames(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
}

/** The plugin parses a JSON answer; the app takes every body as text. */
function textOf(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Native requests: no CORS. The plugin cannot cancel a request, so the caller stops waiting when
 * its signal aborts or its time is up, and the native limits (connect plus read, each half the
 * time) let a stalled request's thread end within the same time. The plugin hands over whole
 * bodies: the size cap holds for what the app gets, not for what the device downloads.
 */
export function nativeHttpOver(plugin: HttpPlugin, log: Log): Http {
  const get: Http['get'] = async (url, options = {}) => {
    const signal = requestSignal(options);
    signal?.throwIfAborted();
    const half = options.timeoutMs === undefined ? undefined : options.timeoutMs / 2;
    const response = await untilAborted(
      plugin.get({
        url,
        headers: options.headers,
        connectTimeout: half,
        readTimeout: half,
        responseType: 'text',
      }),
      signal,
    );
    const headers = lowerCaseNames(response.headers);
    if (options.discardBody) return { status: response.status, headers, body: '' };
    const body = textOf(response.data);
    const max = options.maxBodyBytes;
    if (max !== undefined && new TextEncoder().encode(body).byteLength > max) {
      throw bodyTooLarge(max);
    }
    return { status: response.status, headers, body };
  };
  return { get, send: sendBy(get, log) };
}

export const nativeHttp = (log: Log): Http => nativeHttpOver(CapacitorHttp, log);
