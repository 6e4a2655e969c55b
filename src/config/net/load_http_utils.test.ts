import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('loads the HTTP client only once the first screen is painted', async () => {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.resetModules();
  const { holdUntilFirstPaint, releaseAfterFirstScreen } = await import('../../platform/first_paint');
  const { loadHttpUtils } = await import('./load_http_utils');
  holdUntilFirstPaint();
  let loaded: unknown = null;
  void loadHttpUtils().then((utils) => {
    loaded = utils;
  });
  releaseAfterFirstScreen(() => true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(loaded).toBeNull();
  for (const frame of frames.splice(0)) frame(performance.now());
  // The client's first import brings axios and every record: slow on a machine running the suite.
  await vi.waitFor(() => expect(loaded).not.toBeNull(), { timeout: 10_000 });
  const { HttpUtils } = await import('./http_utils');
  expect(loaded).toBe(HttpUtils);
});
