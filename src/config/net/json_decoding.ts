import type { ParseRequest, ParseResult } from './json_worker';

// Reply bodies are decoded in one background worker, shared by every request of the page.

let worker: Worker | null = null;
let workerBroken = false;
let nextRequestId = 1;
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
/** The texts still being decoded, so they can be decoded inline if the worker dies. */
const waitingTexts = new Map<number, string>();

function parseInline(text: string): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(text));
  } catch (error) {
    return Promise.reject(error);
  }
}

function retireWorker(): void {
  workerBroken = true;
  worker?.terminate();
  worker = null;
}

/**
 * Starts the decoding worker unless it runs (or could not start): its script loads and boots while
 * the caller goes on, so the first reply need not wait for it.
 */
export function startJsonWorker(): Worker | null {
  if (worker) return worker;
  if (workerBroken || typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    retireWorker();
    return null;
  }
  worker.onmessage = (event: MessageEvent<ParseResult>) => {
    const result = event.data;
    const waiter = pending.get(result.id);
    if (!waiter) return;
    pending.delete(result.id);
    if (result.ok) waiter.resolve(result.value);
    else waiter.reject(new SyntaxError(result.message));
  };
  worker.onerror = () => {
    // A worker that cannot start (or dies) must not strand the replies waiting for it.
    retireWorker();
    for (const [id, waiter] of pending) {
      pending.delete(id);
      const text = waitingTexts.get(id) ?? '';
      parseInline(text).then(waiter.resolve, waiter.reject);
    }
    waitingTexts.clear();
  };
  return worker;
}

/**
 * Decodes JSON text in a background worker so a large reply does not stall the screen; where no
 * Worker exists (unit tests) it decodes inline.
 */
export function parseJson(text: string): Promise<unknown> {
  const w = startJsonWorker();
  if (!w) return parseInline(text);
  const id = nextRequestId++;
  return new Promise((resolve, reject) => {
    pending.set(id, {
      resolve: (value) => {
        waitingTexts.delete(id);
        resolve(value);
      },
      reject: (error) => {
        waitingTexts.delete(id);
        reject(error);
      },
    });
    waitingTexts.set(id, text);
    const request: ParseRequest = { id, text };
    w.postMessage(request);
  });
}
