import {
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as PluginResponse,
} from '@capacitor/core';
import { bodyTooLarge, requestSignal, sendBy, type Http, type HttpRequestOptions } from '../http';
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

/** One request the plugin is making; it cannot be cancelled, so it runs until the device ends it. */
interface Running {
  /** What was asked besides the address: only the same request may share the answer. */
  asked: string;
  answer: Promise<PluginResponse>;
}

/**
 * Native requests: no CORS. The plugin cannot cancel a request, and a host that drips its answer
 * a byte at a time never trips the plugin's read limit, so each address has at most one request
 * running on the device: a later `send` to it is skipped (logged once per such stall), a later
 * identical `get` waits for the running one's answer, and any other `get` to it fails at once.
 * The caller stops waiting when its signal aborts or its time is up, and the native limits
 * (connect plus read, each half the time) end a plainly stalled request within the same time. The
 * plugin hands over whole bodies: the size cap holds for what the app gets, not for what the
 * device downloads.
 */
export function nativeHttpOver(plugin: HttpPlugin, log: Log): Http {
  const running = new Map<string, Running>();
  const skipping = new Set<string>();

  const answerOf = (url: string, options: HttpRequestOptions): Promise<PluginResponse> => {
    const half = options.timeoutMs === undefined ? undefined : options.timeoutMs / 2;
    const asked = JSON.stringify([options.headers ?? {}, options.refuseRedirects === true]);
    const current = running.get(url);
    if (current) {
      if (current.asked === asked) return current.answer;
      throw new Error(`Request to ${url} refused: another one to it is still running`);
    }
    const answer = plugin.get({
      url,
      headers: options.headers,
      connectTimeout: half,
      readTimeout: half,
      // The redirect itself comes back as the answer.
      disableRedirects: options.refuseRedirects,
      responseType: 'text',
    });
    running.set(url, { asked, answer });
    const ended = () => {
      running.delete(url);
      skipping.delete(url);
    };
    answer.then(ended, ended);
    return answer;
  };

  const get: Http['get'] = async (url, options = {}) => {
    const signal = requestSignal(options);
    signal?.throwIfAborted();
    const response = await untilAborted(answerOf(url, options), signal);
    const headers = lowerCaseNames(response.headers);
    if (options.discardBody) return { status: response.status, headers, body: '' };
    const body = textOf(response.data);
    const max = options.maxBodyBytes;
    if (max !== undefined && new TextEncoder().encode(body).byteLength > max) {
      throw bodyTooLarge(max);
    }
    return { status: response.status, headers, body };
  };

  const sendAnyway = sendBy(get, log);
  const send: Http['send'] = (url, options) => {
    if (!running.has(url)) return sendAnyway(url, options);
    if (skipping.has(url)) return;
    skipping.add(url);
    log.line(`Request to ${url} still running: later ones are skipped until it ends`);
  };
  return { get, send };
}

export const nativeHttp = (log: Log): Http => nativeHttpOver(CapacitorHttp, log);
