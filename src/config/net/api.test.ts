/*
 * Drives JsonDecoder without a Worker, with a working one and with a failing one, then runs the
 * real worker script against a stubbed `self`. FakeWorker keeps its record of constructions and
 * its failure switch in static fields, which all tests share, so they are reset after each test
 * together with the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonDecoder } from './json_decoding';

type Listener = ((event: MessageEvent) => void) | null;

/** A stand-in for the browser's Worker that answers through the same message protocol. */
class FakeWorker {
  static created: { url: string; options: WorkerOptions | undefined }[] = [];
  static failing = false;
  onmessage: Listener = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;

  constructor(url: URL | string, options?: WorkerOptions) {
    FakeWorker.created.push({ url: String(url), options });
  }

  postMessage(message: { id: number; text: string }): void {
    // Answers from a timer, as a real worker never replies within the call, so several requests
    // can be waiting at once. The failure switch is read when the timer fires, not when the
    // message is posted.
    setTimeout(() => {
      if (FakeWorker.failing) {
        // The error event carries no request id, and the message that met it gets no other answer.
        this.onerror?.(new Event('error'));
        return;
      }
      let data: unknown;
      try {
        data = { id: message.id, ok: true, value: JSON.parse(message.text) };
      } catch (error) {
        // Only the error's text crosses over, so the SyntaxError the tests expect has to arise on
        // the decoder's side.
        data = { id: message.id, ok: false, message: (error as Error).message };
      }
      this.onmessage?.(new MessageEvent('message', { data }));
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A decoder of its own, read through the name the app uses. */
function freshDecoder() {
  // A new decoder for each test, so a worker or a failure met in one is not remembered in the
  // next.
  const decoder = new JsonDecoder();
  return { parseJson: (text: string) => decoder.parse(text) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.created = [];
  FakeWorker.failing = false;
});

describe('parseJson', () => {
  it('decodes inline where no Worker exists', async () => {
    vi.stubGlobal('Worker', undefined);
    const { parseJson } = freshDecoder();
    await expect(parseJson('{"a":["1",null]}')).resolves.toEqual({ a: ['1', null] });
    await expect(parseJson('{"a":')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('decodes in one module worker, answering each request by its own id', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { parseJson } = freshDecoder();
    const results = await Promise.all([parseJson('{"n":"1"}'), parseJson('[2]'), parseJson('"three"')]);
    expect(results).toEqual([{ n: '1' }, [2], 'three']);
    await expect(parseJson('nope')).rejects.toBeInstanceOf(SyntaxError);
    // Four texts, one of them invalid, went through a single worker: a parse error does not cause
    // a new one.
    expect(FakeWorker.created).toHaveLength(1);
    expect(FakeWorker.created[0]?.url).toMatch(/json_worker\.ts/);
    expect(FakeWorker.created[0]?.options).toEqual({ type: 'module' });
  });

  it('falls back to inline decoding when the worker fails, without losing waiting replies', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.failing = true;
    const { parseJson } = freshDecoder();
    await expect(parseJson('{"a":"1"}')).resolves.toEqual({ a: '1' });
    // A new worker would succeed from here on, so the count of one below shows that the decoder
    // stays inline after a failure.
    FakeWorker.failing = false;
    await expect(parseJson('{"b":"2"}')).resolves.toEqual({ b: '2' });
    expect(FakeWorker.created).toHaveLength(1);
  });
});

describe('the worker script', () => {
  it('answers a text with its decoded value or the parse error', async () => {
    const posted: unknown[] = [];
    const scope = { onmessage: null as Listener, postMessage: (m: unknown) => posted.push(m) };
    // Must precede the import, because the script installs its handler on `self` as it loads.
    vi.stubGlobal('self', scope);
    // Nothing else here imports the worker's script: importing it runs it, as the worker would.
    await import('./json_worker');
    scope.onmessage?.(new MessageEvent('message', { data: { id: 1, text: '{"a":"1"}' } }));
    scope.onmessage?.(new MessageEvent('message', { data: { id: 2, text: '{' } }));
    // Read without waiting, so the script has to answer within the handler call.
    expect(posted[0]).toEqual({ id: 1, ok: true, value: { a: '1' } });
    // Leaves the message text open, since the wording of parse errors depends on the JavaScript
    // engine.
    expect(posted[1]).toMatchObject({ id: 2, ok: false });
  });
});
