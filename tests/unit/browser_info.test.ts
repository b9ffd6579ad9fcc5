import { describe, expect, it } from 'vitest';
import { systemOf } from '../../src/platform/browser/browser_info';

describe('the system a browser runs on', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
      { systemName: 'android', osVersion: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10.0.1; SM-G973F) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { systemName: 'android', osVersion: '10.0.1' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      { systemName: 'ios', osVersion: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
      { systemName: 'web', osVersion: undefined },
    ],
    ['', { systemName: 'web', osVersion: undefined }],
  ])('%s', (userAgent, system) => {
    expect(systemOf(userAgent)).toEqual(system);
  });
});
