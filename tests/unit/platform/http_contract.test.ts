/*
 * Runs one set of expectations against three `Http` implementations: plain fetch, the Capacitor
 * plugin adapter over a fake plugin, and a worker simulated in this process. A real local server
 * answers, and records what reached it in module variables that the tests read back. Since those
 * variables are shared and keep growing, a test notes the current length or resets a counter
 * before it acts. Later suites cover what is particular to one implementation: stopping a
 * download, splitting the timeout, holding back requests while one is still running, and falling
 * back when the worker fails.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp } from '../../../src/platform/browser/fetch_http';
import { nativeHttpOver } from '../../../src/platform/capacitor/native_http';
import type { Http, HttpRequestOptions } from '../../../src/platform/http';
import type { Log } from '../../../src/platform/log';
import { RecordingLog } from '../../../src/platform/fake/fakes';
import {
  serveRequests,
  workerHttpOver,
  type MessageEnd,
  type RequestAnswer,
  type RequestCall,
  type RequestWorker,
} from '../../../src/platform/browser/worker_http';

/**
 * Forty times the cap, so a client that stops early leaves the server with plenty still to write.
 */
const HUGE_BYTES = 10 * 1024 * 1024;
/**
 * Equals 262144, the number that the cap test expects in the error message.
 */
const CAP = 256 * 1024;

/** Writes `total` bytes as fast as the reader takes them; answers whether all were written. */
function stream(response: ServerResponse, total: number): Promise<boolean> {
  // Both sizes are powers of two, so 10 MiB goes out as exactly 160 chunks and `left` ends at 0.
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let left = total;
  const more = () => {
    while (left > 0) {
      left -= chunk.length;
      // A false answer means the buffer is full, though the chunk itself was accepted; that is why
      // `left` is reduced first. If the client has gone, no drain follows and the loop simply
      // stays stopped.
      if (!response.write(chunk)) return void response.once('drain', more);
    }
    response.end();
  };
  more();
  // The close event follows a finished response as well as a dropped connection, so the promise
  // settles both ways; `writableFinished` tells them apart.
  return new Promise((resolve) => response.on('close', () => resolve(response.writableFinished)));
}

/**
 * Capacitor's HTTP plugin as it behaves on a device: whole bodies, JSON parsed, header names as
 * the server wrote them, no way to cancel, and its own limits only recorded.
 */
function fakePlugin(calls: HttpOptions[]) {
  return {
    async get(options: HttpOptions): Promise<PluginResponse> {
      calls.push(options);
      const response = await fetch(options.url, {
        headers: options.headers,
        redirect: options.disableRedirects ? 'manual' : 'follow',
        // The device's own limits end a host that sends nothing at all.
        signal: AbortSignal.timeout(
          (options.connectTimeout ?? 0) + (options.readTimeout ?? 60_000),
        ),
      });
      const text = await response.text();
      const json = response.headers.get('content-type')?.includes('json');
      // Fetch reports names in lower case, so they are capitalized again: `content-type` becomes
      // `Content-Type` and `etag` becomes `Etag`. Without this the shared test could not show that
      // the adapter lowers them.
      const headers = Object.fromEntries(
        [...response.headers].map(([name, value]) => [
          name.replace(/(^|-)\w/g, (c) => c.toUpperCase()),
          value,
        ]),
      );
      // A JSON answer leaves here as an object, so the adapter has to turn it back into text to
      // meet the shared expectation.
      return { status: response.status, headers, data: json ? JSON.parse(text) : text, url: '' };
    },
  };
}

/** One end of a channel whose messages are copied, as between a page and its worker. */
function channelEnd<In, Out>(deliver: (message: Out) => void) {
  const target = new EventTarget();
  return {
    end: {
      // The clone throws on values that cannot cross to a worker, such as functions, so a message
      // that a real channel would refuse fails here too.
      postMessage: (message: Out) => deliver(structuredClone(message)),
      addEventListener: (type: string, listener: (event: MessageEvent<In>) => void) =>
        target.addEventListener(type, listener as EventListener),
    },
    // Delivery waits for a later task, so the sender finishes its current step before the other
    // end reacts, as with a real worker.
    receive: (message: In) =>
      setTimeout(() => target.dispatchEvent(new MessageEvent('message', { data: message }))),
    fail: () => target.dispatchEvent(new Event('error')),
  };
}

/**
 * A worker that runs `serveRequests` over `http` in this process and records what it is asked;
 * without `http`, one whose script never runs.
 */
function inProcessWorker(http: Http | undefined, calls: RequestCall[]) {
  // The two ends refer to each other, so the page end is built first with a placeholder. Its
  // callback reads `toScope` at the time of sending and therefore finds the real receiver set
  // below.
  let toScope: (message: RequestCall) => void = () => {};
  const page = channelEnd<RequestAnswer, RequestCall>((message) => {
    // Recorded before delivery, so a call counts even when nothing is listening in the worker.
    calls.push(message);
    toScope(message);
  });
  const scope = channelEnd<RequestCall, RequestAnswer>(page.receive);
  toScope = scope.receive;
  if (http) serveRequests(scope.end as MessageEnd<RequestCall, RequestAnswer>, http);
  return { worker: page.end as RequestWorker, fail: page.fail };
}

let server: Server;
let origin: string;
/**
 * The Accept header of each request the server counts, in order of arrival. Tests slice it from a
 * remembered length to see just their own requests.
 */
const accepts: (string | undefined)[] = [];
let loops = 0;
/**
 * Replaced by each request to /huge; resolves to false when the client left before the whole body
 * was written.
 */
let huge: Promise<boolean> = Promise.resolve(true);

beforeAll(async () => {
  server = createServer((request, response) => {
    // Never answers; not counted, since a request given up may still reach here after its test.
    if (request.url?.startsWith('/hang')) return;
    accepts.push(request.headers.accept);
    if (request.url === '/loop') {
      loops += 1;
      response.writeHead(302, { Location: '/loop' });
      return void response.end();
    }
    if (request.url === '/huge') return void (huge = stream(response, HUGE_BYTES));
    response.statusCode = request.url === '/broken' ? 500 : 200;
    response.setHeader('ETag', '"v1"');
    if (request.url === '/json') response.setHeader('Content-Type', 'application/json');
    response.end('{"n":1}');
  });
  // Port 0 lets the system choose a free port, so the origin can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Requests to /hang keep their connections open, and `close` alone would wait for them.
  server.closeAllConnections();
  server.close();
});

const pluginCalls: HttpOptions[] = [];
const unlogged: Log = { line: () => {} };
/**
 * The fetch inside the worker gets the silent log, so any line a test sees in `log` was written on
 * the page's side.
 */
const overWorker = (log: Log, calls: RequestCall[] = []) =>
  workerHttpOver(() => inProcessWorker(fetchHttp(unlogged), calls).worker, fetchHttp(log), log);
const adapters: [string, (log: Log) => Http][] = [
  ['fetch', fetchHttp],
  ['native', (log) => nativeHttpOver(fakePlugin(pluginCalls), log)],
  ['a worker', overWorker],
];

describe.each(adapters)('HTTP over %s', (_, makeHttp) => {
  // The log and the client are shared by this whole group, so a test that counts log lines has to
  // empty the log first.
  const log = new RecordingLog();
  const http = makeHttp(log);

  it.each([
    ['/number.php', 200],
    ['/broken', 500],
    ['/json', 200],
  ])(
    'hands back %s as status %i, its headers in lower case and its body as text',
    async (path, status) => {
      const response = await http.get(`${origin}${path}`, {
        headers: { Accept: 'application/json' },
      });
      // For the plugin, /json and the other two paths reach the adapter in different forms, an
      // object and a string, yet both must end as the same text.
      expect(response).toMatchObject({ status, body: '{"n":1}', headers: { etag: '"v1"' } });
      expect(accepts.at(-1)).toBe('application/json');
    },
  );

  const aborted = () => AbortSignal.abort();
  // The microtask runs after the synchronous call to `get`, so the signal is still unaborted when
  // the request is handed over.
  const abortedSoon = () => {
    const controller = new AbortController();
    queueMicrotask(() => controller.abort());
    return controller.signal;
  };
  it.each<[string, string, HttpRequestOptions | (() => HttpRequestOptions), RegExp]>([
    ['a host that never answers, past the timeout', '/hang', { timeoutMs: 50 }, /timeout|abort/i],
    [
      'a request its caller aborts while it runs',
      '/hang',
      () => ({ signal: abortedSoon(), timeoutMs: 10_000 }),
      /abort/i,
    ],
    ['a request aborted before it starts', '/number.php', () => ({ signal: aborted() }), /abort/i],
    ['a body past its cap', '/huge', { maxBodyBytes: CAP }, /more than 262144 bytes/],
  ])('fails on %s', async (_, path, options, reason) => {
    // Signals are made here, inside the test, because one created with the table would already
    // have aborted by the time its row runs and would test the wrong case.
    const given = typeof options === 'function' ? options() : options;
    await expect(http.get(`${origin}${path}`, given)).rejects.toThrow(reason);
  });

  it('fails on a host that refuses the connection', async () => {
    await expect(http.get('http://127.0.0.1:1/number.php')).rejects.toThrow();
  });

  it('hands back an empty body when it is not wanted', async () => {
    const response = await http.get(`${origin}/huge`, { discardBody: true });
    expect(response).toMatchObject({ status: 200, body: '' });
  });

  it('sends a request nobody waits for, and logs it only when it fails', async () => {
    // Emptied in place, since earlier tests in this group share the log.
    log.lines.length = 0;
    const asked = accepts.length;
    http.send(`${origin}/number.php`, { headers: { Accept: 'application/json' } });
    await expect.poll(() => accepts.slice(asked)).toEqual(['application/json']);
    http.send('http://127.0.0.1:1/number.php', {});
    // An address of its own: a device still runs the requests to /hang that its callers gave up.
    http.send(`${origin}/hang?sent`, { timeoutMs: 50 });
    // The refused connection and the timeout give one line each; the first request succeeded and
    // must add none.
    await expect.poll(() => log.lines).toHaveLength(2);
    expect(log.lines.join('\n')).toMatch(/timeout|abort/i);
  });

  it('sends one request, not one per redirect, to a host that redirects in a loop', async () => {
    loops = 0;
    const asked = accepts.length;
    http.send(`${origin}/loop`, { timeoutMs: 5_000 });
    // Counting from `asked` proves the first request arrived before the wait below begins;
    // otherwise `loops` could be checked too early.
    await expect.poll(() => accepts.length).toBe(asked + 1);
    // Time for the redirects a followed loop would make.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(loops).toBe(1);
  });
});

describe('HTTP over fetch, with a body it does not want whole', () => {
  it.each<[string, HttpRequestOptions]>([
    ['discarded', { discardBody: true }],
    ['past its cap', { maxBodyBytes: CAP }],
  ])('stops the download of a body %s', async (_, options) => {
    // The capped request rejects while the discarded one resolves. Swallowing the rejection lets
    // both rows go on to the same check on the server's side.
    await fetchHttp(unlogged)
      .get(`${origin}/huge`, options)
      .catch(() => undefined);
    // Settles when the server's response closes. False means the client cut the connection, rather
    // than reading 10 MiB and throwing it away.
    expect(await huge).toBe(false);
  });
});

describe('HTTP over the native plugin', () => {
  it('gives the plugin limits that add up to the request timeout', async () => {
    const http = nativeHttpOver(fakePlugin(pluginCalls), unlogged);
    await http.get(`${origin}/number.php`, { timeoutMs: 10_000 });
    // A limit left out counts as Infinity, so the sum cannot reach 10,000 unless both were given.
    const { connectTimeout = Infinity, readTimeout = Infinity } = pluginCalls.at(-1) ?? {};
    expect(connectTimeout + readTimeout).toBe(10_000);
  });
});

/** A plugin whose requests end only when the test says, as on a host that drips its answer. */
function heldPlugin() {
  const calls: HttpOptions[] = [];
  const ends: (() => void)[] = [];
  return {
    calls,
    // `splice(0)` empties the list before the callbacks run, so a request is ended once even if
    // `endAll` is called again.
    endAll: () => ends.splice(0).forEach((end) => end()),
    get(options: HttpOptions): Promise<PluginResponse> {
      calls.push(options);
      return new Promise((resolve) =>
        ends.push(() => resolve({ status: 200, headers: {}, data: 'late', url: options.url })),
      );
    },
  };
}

/**
 * Yields to a new task, by which time the promise callbacks queued by an ended request have run
 * and the adapter knows it is over.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('HTTP over the native plugin, on a host that never finishes an answer', () => {
  const counter = 'https://counter.example/number.php';

  it('keeps one counter request on the device, skips the ticks meanwhile and says so once', async () => {
    const plugin = heldPlugin();
    const log = new RecordingLog();
    const http = nativeHttpOver(plugin, log);
    // No await comes between the five sends, so the first is still running for the other four: one
    // plugin call, four skipped ticks, one log line.
    for (let tick = 0; tick < 5; tick += 1) http.send(counter, { timeoutMs: 10_000 });
    expect(plugin.calls).toHaveLength(1);
    expect(log.lines).toEqual([
      `Request to ${counter} still running: later ones are skipped until it ends`,
    ]);
    plugin.endAll();
    await settled();
    // The earlier request has ended, so this send reaches the plugin as its second call; the next
    // one is skipped and logs the second line.
    http.send(counter, { timeoutMs: 10_000 });
    http.send(counter, { timeoutMs: 10_000 });
    expect(plugin.calls).toHaveLength(2);
    // A new stall is said again, once.
    expect(log.lines).toHaveLength(2);
  });

  it('lets a check that replaces a given-up one wait for the running request', async () => {
    const plugin = heldPlugin();
    const http = nativeHttpOver(plugin, unlogged);
    const feed = 'https://feed.example/appcast.xml';
    const first = new AbortController();
    const given = http.get(feed, { signal: first.signal, timeoutMs: 10_000 });
    // Rejects the caller's promise only. The plugin cannot cancel, so its request goes on and
    // still occupies this address.
    first.abort();
    await expect(given).rejects.toThrow(/abort/i);
    const next = http.get(feed, { timeoutMs: 10_000 });
    // Same address but different headers, so the running request's answer would not fit it; it
    // fails at once instead of waiting.
    const other = http.get(feed, { headers: { 'If-None-Match': '"v1"' } });
    await expect(other).rejects.toThrow(/still running/);
    plugin.endAll();
    await expect(next).resolves.toMatchObject({ status: 200, body: 'late' });
    // One device request served both the abandoned check and the one that replaced it.
    expect(plugin.calls).toHaveLength(1);
  });
});

describe('HTTP over a worker', () => {
  it('tells the worker to stop a request its caller gave up', async () => {
    const calls: RequestCall[] = [];
    const http = overWorker(unlogged, calls);
    const controller = new AbortController();
    const request = http.get(`${origin}/hang`, { signal: controller.signal });
    controller.abort();
    await expect(request).rejects.toThrow(/abort/i);
    // A signal cannot be cloned into a message, so the options arrive without it and the abort
    // travels separately under the same id.
    expect(calls).toEqual([
      { id: 0, url: `${origin}/hang`, options: {} },
      { id: 0, abort: true },
    ]);
  });

  it('makes the waiting and later requests itself when the worker cannot start', async () => {
    const calls: RequestCall[] = [];
    let started: ReturnType<typeof inProcessWorker> | undefined;
    const http = workerHttpOver(
      () => {
        // Keeps a handle on the worker so that the test can fire its error event after requests
        // are already waiting.
        started = inProcessWorker(undefined, calls);
        return started.worker;
      },
      fetchHttp(unlogged),
      unlogged,
    );
    const asked = accepts.length;
    const waiting = http.get(`${origin}/number.php`);
    http.send(`${origin}/number.php`, { headers: { Accept: 'text/sent' } });
    started?.fail();
    await expect(waiting).resolves.toMatchObject({ status: 200 });
    await expect(http.get(`${origin}/broken`)).resolves.toMatchObject({ status: 500 });
    await expect.poll(() => accepts.slice(asked).sort()).toEqual(['*/*', '*/*', 'text/sent']);
    // Only the two requests made before the failure were posted to the worker; the later get went
    // straight to fetch.
    expect(calls).toHaveLength(2);
  });

  it('makes every request itself where the browser refuses to start the worker', async () => {
    const log = new RecordingLog();
    const http = workerHttpOver(
      () => {
        throw new TypeError('Module scripts are not supported on DedicatedWorker');
      },
      fetchHttp(log),
      log,
    );
    const asked = accepts.length;
    http.send(`${origin}/number.php`, { headers: { Accept: 'text/sent' } });
    await expect(http.get(`${origin}/broken`)).resolves.toMatchObject({ status: 500 });
    await expect.poll(() => accepts.slice(asked).sort()).toEqual(['*/*', 'text/sent']);
    // Falling back is not logged as a failure, and both requests were answered.
    expect(log.lines).toEqual([]);
  });
});
