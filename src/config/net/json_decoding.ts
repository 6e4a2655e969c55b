import type { ParseRequest, ParseResult } from './json_worker';

// Reply bodies are decoded in one background worker, shared by every request of the page.

function parseInline(text: string): Promise<unknown> {
  try {
    return Promise.resolve(JSON.parse(text));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** One background decoder: its worker, and the replies waiting for it. */
export class JsonDecoder {
  private worker: Worker | null = null;
  private workerBroken = false;
  private nextRequestId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: unknown) => void }
  >();
  /** The texts still being decoded, so they can be decoded inline if the worker dies. */
  private readonly waitingTexts = new Map<number, string>();

  private retireWorker(): void {
    this.workerBroken = true;
    this.worker?.terminate();
    this.worker = null;
  }

  /**
   * Starts the decoding worker unless it runs (or could not start): its script loads and boots while
   * the caller goes on, so the first reply need not wait for it.
   */
  start(): Worker | null {
    if (this.worker) return this.worker;
    if (this.workerBroken || typeof Worker === 'undefined') return null;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      this.retireWorker();
      return null;
    }
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<ParseResult>) => {
      const result = event.data;
      const waiter = this.pending.get(result.id);
      if (!waiter) return;
      this.pending.delete(result.id);
      if (result.ok) waiter.resolve(result.value);
      else waiter.reject(new SyntaxError(result.message));
    };
    worker.onerror = () => {
      // A worker that cannot start (or dies) must not strand the replies waiting for it.
      this.retireWorker();
      for (const [id, waiter] of this.pending) {
        this.pending.delete(id);
        const text = this.waitingTexts.get(id) ?? '';
        parseInline(text).then(waiter.resolve, waiter.reject);
      }
      this.waitingTexts.clear();
    };
    return worker;
  }

  /**
   * Decodes JSON text in a background worker so a large reply does not stall the screen; where no
   * Worker exists (unit tests) it decodes inline.
   */
  parse(text: string): Promise<unknown> {
    const w = this.start();
    if (!w) return parseInline(text);
    const id = this.nextRequestId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve: (value) => {
          this.waitingTexts.delete(id);
          resolve(value);
        },
        reject: (error) => {
          this.waitingTexts.delete(id);
          reject(error);
        },
      });
      this.waitingTexts.set(id, text);
      const request: ParseRequest = { id, text };
      w.postMessage(request);
    });
  }
}

const pageDecoder = new JsonDecoder();

/** Starts the page's decoding worker (see `JsonDecoder.start`). */
export function startJsonWorker(): Worker | null {
  return pageDecoder.start();
}

/** Decodes a reply body with the page's decoder (see `JsonDecoder.parse`). */
export function parseJson(text: string): Promise<unknown> {
  return pageDecoder.parse(text);
}
