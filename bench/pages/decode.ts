import { parseJson } from '../../src/config/net/api';
import { http } from '../../src/config/net/http_api';
import { StorageManager } from '../../src/config/storage_manager';

/**
 * Runs the app's own decoding, production-built, outside the app: `http.post` as every screen model
 * reaches it, and `parseJson` alone, next to a plain `JSON.parse` of the same body. Each trial sits
 * between two user-timing marks so the bench can read the main thread's work between them from a
 * trace.
 */
export type TrialKind = 'client' | 'parseJson' | 'plain';

export interface DecodeBench {
  ready: Promise<void>;
  /** Wall time of one trial, in ms, between the marks "bench-start-<id>" and "bench-end-<id>". */
  trial(kind: TrialKind, path: string, id: string): Promise<number>;
  /** Whether this page decodes in a worker (the bench removes `Worker` for the inline variant). */
  usesWorker: boolean;
}

declare global {
  interface Window {
    __decodeBench?: DecodeBench;
  }
}

const bodies = new Map<string, string>();

async function body(path: string): Promise<string> {
  const known = bodies.get(path);
  if (known !== undefined) return known;
  const response = await fetch(`/api/${path}`, { method: 'POST' });
  const text = await response.text();
  bodies.set(path, text);
  return text;
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

async function trial(kind: TrialKind, path: string, id: string): Promise<number> {
  const text = kind === 'client' ? '' : await body(path);
  await settle();
  performance.mark(`bench-start-${id}`);
  const start = performance.now();
  if (kind === 'client') await http.post(path);
  else if (kind === 'parseJson') await parseJson(text);
  else JSON.parse(text);
  const wall = performance.now() - start;
  performance.mark(`bench-end-${id}`);
  await settle();
  return wall;
}

window.__decodeBench = {
  ready: StorageManager.init(),
  trial,
  usesWorker: typeof Worker !== 'undefined',
};
