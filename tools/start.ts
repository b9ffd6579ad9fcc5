import { createServer } from 'vite';
import { startLocalEndpoints } from './endpoints/local_endpoints';

/** `npm start`: the app on the Vite dev server, beside its local endpoints. */
const ENDPOINTS_PORT = 8787;

/** The app's build points at this port (`.env`), so another one would leave it talking to nothing. */
async function endpointsOrExit() {
  try {
    return await startLocalEndpoints(ENDPOINTS_PORT);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
    console.error(
      `npm start: port ${ENDPOINTS_PORT} on 127.0.0.1 is taken, and the app's local endpoints need it: stop what uses it and start again.`,
    );
    process.exit(1);
  }
}

const endpoints = await endpointsOrExit();
const app = await createServer();
try {
  await app.listen();
} catch (error) {
  // The port is fixed (vite.config.ts), so that the address in the README and the browser's
  // stored settings stay the app's.
  console.error(`npm start: ${(error as Error).message}: stop what uses it and start again.`);
  endpoints.close();
  await app.close();
  process.exit(1);
}
app.printUrls();
console.log(`  ➜  Endpoints: http://127.0.0.1:${ENDPOINTS_PORT}/`);

const shutDown = () => {
  endpoints.close();
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
