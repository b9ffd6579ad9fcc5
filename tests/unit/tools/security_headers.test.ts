/*
 * Checks that headers survive being written to the file and read back, using a policy whose
 * colons, semicolons, quotes and equals sign could upset the parsing.
 */
import { describe, expect, it } from 'vitest';
import { headersFile, readHeadersFile, securityHeaders } from '../../../tools/security_headers';

describe('the headers file the build writes', () => {
  it('reads back as the headers it was written from, so a preview serves the build’s own', () => {
    const headers = securityHeaders(
      "default-src 'self'; connect-src https://counter.example:8443; script-src 'sha256-a+b/c='",
    );
    expect(readHeadersFile(headersFile(headers))).toEqual(headers);
  });
});
