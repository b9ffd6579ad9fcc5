import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';

/** The app's outside endpoints, served on this machine so the whole app runs offline. */

interface Page {
  file: string;
  type: string;
}

const html = (file: string): Page => ({ file: `pages/${file}`, type: 'text/html; charset=utf-8' });

/** The pages the app links to, at the paths of the committed `.env`'s local defaults. */
const PAGES: Readonly<Record<string, Page>> = {
  '/app/tolmerestrikes/appcast.xml': {
    file: 'appcast.xml',
    type: 'application/xml; charset=utf-8',
  },
  '/': html('sounds.html'),
  '/feedback': html('feedback.html'),
  '/privacypolicy/tolmerestrikes_privacy_policy.html': html('privacy.html'),
  '/tolmerestrikes': html('download.html'),
  '/pages/page.css': { file: 'pages/page.css', type: 'text/css; charset=utf-8' },
};

/** The feedback form's answer: nothing it posts is kept. */
const FEEDBACK_SENT = html('feedback_sent.html');

function send(response: ServerResponse, page: Page): void {
  readFile(new URL(`./${page.file}`, import.meta.url)).then(
    (body) => {
      response.setHeader('Content-Type', page.type);
      response.end(body);
    },
    () => {
      response.statusCode = 500;
      response.end();
    },
  );
}

function route(request: IncomingMessage, response: ServerResponse, count: () => number): void {
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'",
  );
  if (request.method === 'GET' && path === '/number.php') {
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ number: count() }));
    return;
  }
  if (request.method === 'POST' && path === '/feedback') {
    // Read and dropped: the stand-in form sends nothing on.
    request.resume();
    request.on('end', () => send(response, FEEDBACK_SENT));
    return;
  }
  const page = PAGES[path];
  if (request.method === 'GET' && page) {
    send(response, page);
    return;
  }
  response.statusCode = 404;
  response.end('Not found');
}

export function startLocalEndpoints(port: number, host = '127.0.0.1'): Promise<Server> {
  let count = 0;
  const server = createServer((request, response) => route(request, response, () => ++count));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
