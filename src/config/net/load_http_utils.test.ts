/*
 * Drives `HttpUtilsLoader` through a start-up schedule whose animation frames the tests run by
 * hand. Each test queues the frame callbacks in an array, holds the schedule, asks for the client
 * and releases the schedule, then checks that nothing has loaded until the queued frames run. The
 * second test also puts a fake `Worker` under the page's shared decoder.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { StartupSchedule } from '../../platform/startup_schedule';
import { HttpUtilsLoader } from './load_http_utils';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('loads the HTTP client only once the first screen is painted', async () => {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  const schedule = new StartupSchedule();
  const loader = new HttpUtilsLoader(schedule);
  schedule.holdUntilFirstPaint();
  let loaded: unknown = null;
  void loader.load().then((utils) => {
    loaded = utils;
  });
  schedule.releaseAfterFirstScreen(() => true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(loaded).toBeNull();
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them is
  // not run in this loop.
  for (const frame of frames.splice(0)) frame(performance.now());
  // The client's first import brings axios and every record: slow on a machine running the suite.
  await vi.waitFor(() => expect(loaded).not.toBeNull(), { timeout: 10_000 });
  const { HttpUtils } = await import('./http_utils');
  expect(loaded).toBe(HttpUtils);
}, 15_000);

it('starts the reply decoder as the client starts loading, and the client decodes with that worker', async () => {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  const workers: { posted: unknown[] }[] = [];
  vi.stubGlobal(
    'Worker',
    class {
      posted: unknown[] = [];
      onmessage: ((event: MessageEvent) => void) | null = null;
      constructor() {
        workers.push(this);
      }
      postMessage(message: { id: number; text: string }) {
        this.posted.push(message);
        // The id is echoed because the decoder finds the waiting promise by it; the value is 1
        // whatever the text.
        setTimeout(() =>
          this.onmessage?.(new MessageEvent('message', { data: { id: message.id, ok: true, value: 1 } })),
        );
      }
      terminate() {}
    },
  );
  const schedule = new StartupSchedule();
  const loader = new HttpUtilsLoader(schedule);
  schedule.holdUntilFirstPaint();
  const loading = loader.load();
  schedule.releaseAfterFirstScreen(() => true);
  // The loader starts the worker before it imports the client, so a load that was not held back
  // would show up here.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(workers).toHaveLength(0);
  for (const frame of frames.splice(0)) frame(performance.now());
  await vi.waitFor(() => expect(workers).toHaveLength(1));
  await loading;
  const { parseJson } = await import('./api');
  await expect(parseJson('1')).resolves.toBe(1);
  expect(workers).toHaveLength(1);
  // Decoding '1' inline would give 1 too; the posted message is what shows that the worker was
  // used.
  expect(workers[0]?.posted).toHaveLength(1);
}, 15_000);
