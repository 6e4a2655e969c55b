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

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts `server/main.ts` on `port` with its own in-memory state, serving the app built in DIST_DIR
 * (dist/ by default), and resolves once it answers. The backend ends with the worker that started
 * it, even when the worker dies without tearing down.
 */
export async function startBackend(port: number): Promise<Backend> {
  const url = `http://127.0.0.1:${port}`;
  if (await healthy(url)) {
    throw new Error(`port ${port} is taken by another backend; set E2E_PORT to a free range`);
  }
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
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited(child);
  };
  const deadline = Date.now() + 60_000;
  while (!(await healthy(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the backend on port ${port} did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, stop };
}
