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

/** BENCH_PORT, when set, is the one port the bench serves on (to keep clear of other servers). */
function chosenPort(): number | null {
  const text = process.env.BENCH_PORT;
  if (text === undefined || text === '') return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65_535)
    throw new Error(`BENCH_PORT is not a port: ${text}`);
  return port;
}

/**
 * The local backend in test mode, serving the bench's builds (the app from `distDir`, the bench's own
 * app build by default), on BENCH_PORT (plus `portOffset`) or else on a free port of 8200-8999.
 */
export async function startBenchServer(
  options: { distDir?: string; portOffset?: number } = {},
): Promise<BenchServer> {
  const chosen = chosenPort();
  const fixed = chosen === null ? null : chosen + (options.portOffset ?? 0);
  for (let attempt = 0; attempt < (fixed === null ? 20 : 1); attempt++) {
    const port = fixed ?? FIRST_PORT + Math.floor(Math.random() * PORT_COUNT);
    const app: FastifyInstance = buildServer({ testMode: true, distDir: options.distDir ?? outDirs.app });
    registerBenchRoutes(app, { bareDir: outDirs.bare, pagesDir: outDirs.pages });
    try {
      await app.listen({ host: '127.0.0.1', port });
    } catch (error) {
      await app.close();
      if (isAddressInUse(error)) continue;
      throw error;
    }
    return { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
  }
  throw new Error(fixed === null ? 'no free port between 8200 and 8999' : `port ${fixed} is in use`);
}
