import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp } from '../../src/platform/browser/fetch_http';

describe('HTTP over fetch', () => {
  let server: Server;
  let origin: string;
  const seen: (string | undefined)[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(request.headers.accept);
      if (request.url === '/hang') return; // never answers
      response.statusCode = request.url === '/broken' ? 500 : 200;
      response.end('{"n":1}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('sends the given headers and hands back any status with its body', async () => {
    const ok = await fetchHttp.get(`${origin}/number.php`, {
      headers: { Accept: 'application/json' },
    });
    const broken = await fetchHttp.get(`${origin}/broken`);
    expect([ok, broken]).toEqual([
      { status: 200, body: '{"n":1}' },
      { status: 500, body: '{"n":1}' },
    ]);
    expect(seen[0]).toBe('application/json');
  });

  it('gives up on an endpoint that never answers once the timeout has passed', async () => {
    await expect(fetchHttp.get(`${origin}/hang`, { timeoutMs: 50 })).rejects.toThrow(
      /timeout|abort/i,
    );
  });

  it('stops when its caller aborts', async () => {
    const controller = new AbortController();
    const request = fetchHttp.get(`${origin}/hang`, {
      signal: controller.signal,
      timeoutMs: 10_000,
    });
    controller.abort();
    await expect(request).rejects.toThrow(/abort/i);
  });

  it('fails on an endpoint that refuses the connection', async () => {
    await expect(fetchHttp.get('http://127.0.0.1:1/number.php')).rejects.toThrow();
  });
});
