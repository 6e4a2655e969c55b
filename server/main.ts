import { resolve } from 'node:path';
import { buildServer } from './app';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.TEST_MODE === '1';
const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : undefined;

const app = buildServer({ testMode, ...(distDir ? { distDir } : {}) });

try {
  await app.listen({ host, port });
  console.log(`Local backend${testMode ? ' (test mode)' : ''} at http://${host}:${port}/`);
} catch (error) {
  console.error(error);
  process.exit(1);
}

const shutdown = () => {
  // A connection that does not let go must not keep the port: the next run waits for it.
  setTimeout(() => process.exit(0), 2000).unref();
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, shutdown);
// Started by a test worker: end with it, even when it dies without stopping the backend.
if (process.connected) process.once('disconnect', shutdown);
