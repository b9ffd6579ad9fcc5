import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';

/** The app's outside endpoints, served on this machine so the whole app runs offline. */

const APPCAST = new URL('./appcast.xml', import.meta.url);

export function startLocalEndpoints(port: number, host = '127.0.0.1'): Promise<Server> {
  let count = 0;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', `http://${host}`).pathname;
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'GET' && path === '/number.php') {
      count += 1;
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ number: count }));
      return;
    }
    if (request.method === 'GET' && path === '/app/tolmerestrikes/appcast.xml') {
      readFile(APPCAST).then(
        (body) => {
          response.setHeader('Content-Type', 'application/xml; charset=utf-8');
          response.end(body);
        },
        () => {
          response.statusCode = 500;
          response.end();
        },
      );
      return;
    }
    response.statusCode = 404;
    response.end('Not found');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
