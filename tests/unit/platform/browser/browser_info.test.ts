import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDeviceInfo } from '../../../../src/platform/browser/browser_info';

describe('the system a browser runs on', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
      'pt-BR',
      'pt',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      'es',
      'es',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
      'en-GB',
      'en',
    ],
    ['', '', undefined],
  ])('is the web, whatever the user agent says: %s', async (userAgent, language, code) => {
    vi.stubGlobal('navigator', { userAgent, language });
    expect(await browserDeviceInfo.get()).toEqual({
      systemName: 'web',
      osVersion: undefined,
      languageCode: code,
    });
  });
});
