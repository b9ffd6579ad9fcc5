import { CapacitorHttp } from '@capacitor/core';
import type { Http } from '../http';

/** Native requests: no CORS, and the timeout covers connecting and reading alike. */
export const nativeHttp: Http = {
  async get(url, options = {}) {
    options.signal?.throwIfAborted();
    const response = await CapacitorHttp.get({
      url,
      headers: options.headers,
      connectTimeout: options.timeoutMs,
      readTimeout: options.timeoutMs,
      responseType: 'text',
    });
    options.signal?.throwIfAborted();
    return { status: response.status, body: String(response.data) };
  },
};
