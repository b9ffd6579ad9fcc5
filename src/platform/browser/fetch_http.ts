import type { Http } from '../http';

export const fetchHttp: Http = {
  async get(url, options = {}) {
    const signals = [options.signal, options.timeoutMs && AbortSignal.timeout(options.timeoutMs)];
    const active = signals.filter((signal): signal is AbortSignal => signal instanceof AbortSignal);
    const response = await fetch(url, {
      headers: options.headers,
      signal: active.length > 0 ? AbortSignal.any(active) : undefined,
    });
    return { status: response.status, body: await response.text() };
  },
};
