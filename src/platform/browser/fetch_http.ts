import { requestSignal, type Http } from '../http';
import { cappedText } from './capped_text';

export const fetchHttp: Http = {
  async get(url, options = {}) {
    const response = await fetch(url, { headers: options.headers, signal: requestSignal(options) });
    const headers = Object.fromEntries(response.headers);
    if (options.discardBody) {
      await response.body?.cancel();
      return { status: response.status, headers, body: '' };
    }
    const body =
      options.maxBodyBytes === undefined
        ? await response.text()
        : await cappedText(response, options.maxBodyBytes);
    return { status: response.status, headers, body };
  },
};
