import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const DIST = 'dist';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** The headers the build asks its host to send with every file. */
function hostHeaders(): Record<string, string> {
  const lines = readFileSync(join(DIST, '_headers'), 'utf8').split('\n');
  return Object.fromEntries(
    lines
      .filter((line) => line.startsWith('  ') && line.includes(':'))
      .map((line) => {
        const at = line.indexOf(':');
        return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
      }),
  );
}

/** How the server answers a request in place of the file. */
export type Fault = (request: IncomingMessage, response: ServerResponse) => void;

/** The built app on loopback, with faults the test sets and mends while it runs. */
export interface FaultyServer {
  readonly url: string;
  /** Answers paths (from the root, e.g. `/assets/settings-`) that start with `prefix` by `fault`. */
  fail(prefix: string, fault: Fault): void;
  /** Serves every file as it is again. */
  mend(): void;
  /** Paths of the requests so far, in order. */
  readonly requests: string[];
  /** Replaces the bytes of one file, as a new build would; `undefined` serves the built one. */
  replace(path: string, body: string | undefined): void;
  close(): Promise<void>;
}

export const notFound: Fault = (_request, response) => {
  response.writeHead(404, { 'content-type': 'text/html' });
  response.end('<!doctype html><title>Not found</title>');
};

export const serverError: Fault = (_request, response) => {
  response.writeHead(500, { 'content-type': 'text/plain' });
  response.end('Internal error');
};

/** A portal's or a fallback's page, with a 200, where the file was asked for. */
export const htmlPage: Fault = (_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end('<!doctype html><title>Sign in to the network</title><p>Sign in</p>');
};

/** Serves `dist/` (from `npm run build`) on 127.0.0.1 only, on a port of its own. */
export async function faultyServer(): Promise<FaultyServer> {
  const headers = hostHeaders();
  const faults = new Map<string, Fault>();
  const replaced = new Map<string, string>();
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    requests.push(path);
    for (const [key, value] of Object.entries(headers)) response.setHeader(key, value);
    for (const [prefix, fault] of faults)
      if (path.startsWith(prefix)) return fault(request, response);
    const file = path.endsWith('/') ? `${path}index.html` : path;
    const body = replaced.get(file) ?? read(file);
    if (body === undefined) return notFound(request, response);
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    fail: (prefix, fault) => faults.set(prefix, fault),
    mend: () => faults.clear(),
    replace: (path, body) =>
      body === undefined ? replaced.delete(path) : replaced.set(path, body),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function read(path: string): Buffer | undefined {
  const file = normalize(join(DIST, path));
  if (!file.startsWith(`${DIST}/`)) return undefined;
  try {
    return statSync(file).isFile() ? readFileSync(file) : undefined;
  } catch {
    return undefined;
  }
}
