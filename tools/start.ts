import { createServer } from 'vite';
import { startLocalEndpoints } from './endpoints/local_endpoints';

/** `npm start`: the app on the Vite dev server, beside its local endpoints. */
const ENDPOINTS_PORT = 8787;

const endpoints = await startLocalEndpoints(ENDPOINTS_PORT);
const app = await createServer();
await app.listen();
app.printUrls();
console.log(`  ➜  Endpoints: http://127.0.0.1:${ENDPOINTS_PORT}/`);

const shutDown = () => {
  endpoints.close();
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
