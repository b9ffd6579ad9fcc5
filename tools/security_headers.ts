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

/** The same headers as a `_headers` file, the form that many static hosts read. */
export function headersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join('\n')}\n`;
}
