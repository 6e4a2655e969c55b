/*
 * Starts the backend with the benchmark's extra routes on a random local port and returns its
 * origin with a function that stops it.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { registerBenchRoutes } from '../server/bench_routes';
import { outDirs } from './build';

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

const FIRST_PORT = 8200;
const PORT_COUNT = 800;

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

/** The local backend in test mode, serving the bench's builds, on a free port of 8200-8999. */
export async function startBenchServer(): Promise<BenchServer> {
  for (let attempt = 0; attempt < 20; attempt++) {
    // The random offset runs from 0 to 799, so the port stays within 8200 to 8999.
    const port = FIRST_PORT + Math.floor(Math.random() * PORT_COUNT);
    const app: FastifyInstance = buildServer({ testMode: true, distDir: outDirs.app });
    registerBenchRoutes(app, { bareDir: outDirs.bare, pagesDir: outDirs.pages });
    try {
      await app.listen({ host: '127.0.0.1', port });
    } catch (error) {
      // Each try builds a new app, so the one that could not listen is closed first, whether
      // another try follows or the error goes up.
      await app.close();
      if (isAddressInUse(error)) continue;
      throw error;
    }
    return { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
  }
  throw new Error('no free port between 8200 and 8999');
}
