import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

/** One local backend in test mode, owned by one test worker. */
export interface Backend {
  readonly url: string;
  stop(): Promise<void>;
}

const root = join(import.meta.dirname, '..');

/** The first port of the browser suite's backends: worker i listens on this + i. */
export function basePort(): number {
  return Number(process.env.E2E_PORT ?? 8181);
}

async function healthy(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/__test__/health`)).ok;
  } catch {
    return false;
  }
}

interface Server {
  child: ChildProcess;
  /** Settles once the process has ended and its output is read to the end. */
  closed: Promise<void>;
  output: () => string;
}

function spawnServer(port: number): Server {
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  return { child, closed, output: () => output };
}

async function stopServer(server: Server): Promise<void> {
  const { child } = server;
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await server.closed;
}

/**
 * Starts `server/main.ts` on `port` with its own in-memory state, serving the app built in DIST_DIR
 * (dist/ by default), and resolves once it answers. The backend ends with the worker that started
 * it, even when the worker dies without tearing down. A worker restarted after a failure gets the
 * same port while its predecessor's backend may still be closing, so a busy port is waited for.
 */
export async function startBackend(port: number): Promise<Backend> {
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  let lastOutput = 'the port answered as a backend all along';
  while (Date.now() < deadline) {
    if (await healthy(url)) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      continue;
    }
    const server = spawnServer(port);
    const { child } = server;
    while (child.exitCode === null && child.signalCode === null && Date.now() < deadline) {
      if (await healthy(url)) return { url, stop: () => stopServer(server) };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await stopServer(server);
    lastOutput = server.output();
    // Most often the port is still held by the backend of the worker before this one.
    if (!/EADDRINUSE/.test(lastOutput)) break;
  }
  throw new Error(`the backend on port ${port} did not start (is E2E_PORT a free range?):\n${lastOutput}`);
}
