import { requestSignal, sendBy, type Http } from '../http';
import type { Log } from '../log';
import { cappedText } from './capped_text';

const fetchGet: Http['get'] = async (url, options = {}) => {
  const response = await fetch(url, {
    headers: options.headers,
    signal: requestSignal(options),
    redirect: options.refuseRedirects ? 'error' : 'follow',
  });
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
};

export function fetchHttp(log: Log): Http {
  return { get: fetchGet, send: sendBy(fetchGet, log) };
}
