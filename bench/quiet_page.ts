import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../tests/browser/chromium';

/**
 * A Chromium driven over the DevTools protocol's pipe with nothing but the commands below. A
 * Playwright page turns on the protocol's runtime events, and with them V8 records a full stack,
 * source lines and all, for every error object made: each large function on the stack is parsed
 * again. React's DOM renderer makes one as it loads, so start-up under Playwright takes tasks that
 * no user's browser has. These pages never turn that on.
 */
export interface QuietBrowser {
  /** A page in a fresh profile of its own, at phone size, with `setUp` run before each document. */
  newPage(options: QuietPageOptions): Promise<QuietPage>;
  close(): Promise<void>;
}

export interface QuietPageOptions {
  cpuSlowdown: number;
  /** The source of a script run before each document's own. */
  setUp: string;
  /** Requests whose address ends with one of these are answered with that body; `null` fails them. */
  answers: Readonly<Record<string, string | null>>;
}

export interface QuietPage {
  goto(url: string): Promise<void>;
  /** The value of `expression`, evaluated in the page without turning on runtime events. */
  evaluate<T>(expression: string): Promise<T>;
  /** Polls `expression` every `everyMs` until its value is not undefined. */
  waitFor<T>(expression: string, timeoutMs: number, everyMs?: number): Promise<T>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

export async function launchQuiet(): Promise<QuietBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'quiet-chromium-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless',
      '--remote-debugging-pipe',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      // As Playwright launches it for the other figures.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  const waiting = new Map<number, { resolve: (m: Message) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(m: Message) => void>();
  let nextId = 0;
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk: string) => {
    const parts = (buffered + chunk).split('\0');
    buffered = parts.pop() ?? '';
    for (const part of parts) {
      const message = JSON.parse(part) as Message;
      const answer = message.id === undefined ? undefined : waiting.get(message.id);
      if (answer) {
        waiting.delete(message.id as number);
        if (message.error) answer.reject(new Error(message.error.message));
        else answer.resolve(message);
      } else for (const listener of listeners) listener(message);
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Message>((resolve, reject) => {
      nextId += 1;
      waiting.set(nextId, { resolve, reject });
      input.write(`${JSON.stringify({ id: nextId, method, params, sessionId })}\0`);
    });
  const result = async (method: string, params: object, sessionId?: string) =>
    (await send(method, params, sessionId)).result ?? {};

  return {
    async newPage({ cpuSlowdown, setUp, answers }) {
      const { browserContextId } = await result('Target.createBrowserContext', {});
      const { targetId } = await result('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = (await result('Target.attachToTarget', {
        targetId,
        flatten: true,
      })) as { sessionId: string };
      const page = (method: string, params: object = {}) => result(method, params, sessionId);
      const answering = (message: Message) => {
        if (message.sessionId !== sessionId || message.method !== 'Fetch.requestPaused') return;
        const { requestId, request } = message.params as {
          requestId: string;
          request: { url: string };
        };
        const path = new URL(request.url).pathname;
        const body = Object.entries(answers).find(([end]) => path.endsWith(end))?.[1];
        void (body === null
          ? page('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })
          : page('Fetch.fulfillRequest', {
              requestId,
              responseCode: 200,
              responseHeaders: [{ name: 'Content-Type', value: 'application/json' }],
              body: Buffer.from(body ?? '').toString('base64'),
            }));
      };
      listeners.add(answering);
      await page('Emulation.setDeviceMetricsOverride', {
        width: 360,
        height: 800,
        deviceScaleFactor: 2,
        mobile: true,
      });
      await page('Emulation.setTouchEmulationEnabled', { enabled: true });
      await page('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page('Fetch.enable', {
        patterns: Object.keys(answers).map((end) => ({ urlPattern: `*${end}` })),
      });
      await page('Page.enable');
      await page('Page.addScriptToEvaluateOnNewDocument', { source: setUp });
      const evaluate = async <T>(expression: string): Promise<T> => {
        const { result: value, exceptionDetails } = (await page('Runtime.evaluate', {
          expression,
          returnByValue: true,
          awaitPromise: true,
        })) as { result: { value: T }; exceptionDetails?: { text: string } };
        if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
        return value.value;
      };
      return {
        goto: async (url) => void (await page('Page.navigate', { url })),
        evaluate,
        async waitFor<T>(expression: string, timeoutMs: number, everyMs = 100) {
          const until = Date.now() + timeoutMs;
          for (;;) {
            const value = await evaluate<T | undefined>(expression);
            if (value !== undefined) return value;
            if (Date.now() > until)
              throw new Error(`Still undefined after ${timeoutMs} ms: ${expression}`);
            await new Promise((resolve) => setTimeout(resolve, everyMs));
          }
        },
        async close() {
          listeners.delete(answering);
          await result('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await send('Browser.close').catch(() => undefined);
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}
