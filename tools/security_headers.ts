/**
 * The response headers a host of the web build sends: a meta policy cannot forbid framing, so the
 * policy goes in a header too, with `frame-ancestors`. The dev server gets these without the
 * policy, which its own inline scripts would break.
 */
export function securityHeaders(contentSecurityPolicy?: string): Record<string, string> {
  const policy = [contentSecurityPolicy, "frame-ancestors 'none'"].filter(Boolean).join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The headers that a `_headers` file written by `headersFile` gives every path. */
export function readHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\n').slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** The same headers as a `_headers` file, the form that many static hosts read. */
export function headersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join('\n')}\n`;
}
