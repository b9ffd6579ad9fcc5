/*
 * Starts the local endpoints server once for all the tests and asks it for the pages, the counter
 * and the update feed over real HTTP. The addresses come from the development environment, and
 * `local` keeps their paths but swaps in the test server's origin, so `origin` has to be set
 * before any test asks.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { startLocalEndpoints } from '../../../../tools/endpoints/local_endpoints';

const env = loadEnv('development', new URL('../..', import.meta.url).pathname, 'VITE_');
let server: Server;
let origin: string;

/** The same path on the test's server, whatever port the committed address names. */
const local = (address: string) => {
  const { pathname } = new URL(address);
  return `${origin}${pathname}`;
};

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the tests can run beside a server already on 8787;
  // the real port is known only once it listens.
  server = await startLocalEndpoints(0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('the local endpoints of npm start', () => {
  it.each([
    ['VITE_FEEDBACK_FORM_ADDRESS', 'Give feedback'],
    ['VITE_PRIVACY_POLICY_ADDRESS', 'What the app sends'],
    ['VITE_SOUND_SOURCE_ADDRESS', 'our own'],
    ['VITE_DOWNLOAD_LINK', 'A chime clock'],
  ])('serve a page at %s', async (name, text) => {
    // The request goes to another port, so the committed one is checked here by itself.
    expect(new URL(env[name]).origin).toBe('http://127.0.0.1:8787');
    const response = await fetch(local(env[name]));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(text);
  });

  it('answer a posted feedback form by saying that nothing was sent', async () => {
    const response = await fetch(local(env.VITE_FEEDBACK_FORM_ADDRESS), {
      method: 'POST',
      body: new URLSearchParams({ message: 'The bell is lovely' }),
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('Nothing was sent');
  });

  it('count the counter requests and serve the update feed', async () => {
    const first = await (await fetch(`${origin}/number.php`)).json();
    const second = await (await fetch(`${origin}/number.php`)).json();
    // Compared with the first answer, not with a fixed number, so earlier requests do not matter.
    expect(second.number).toBe(first.number + 1);
    const feed = await fetch(local(env.VITE_UPDATE_FEED_ADDRESS));
    expect(feed.headers.get('content-type')).toMatch(/^application\/xml/);
    expect(await feed.text()).toContain('<rss');
  });

  it('answer Not found elsewhere', async () => {
    expect((await fetch(`${origin}/privacypolicy/other.html`)).status).toBe(404);
  });
});
