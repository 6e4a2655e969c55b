import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('antd-mobile/es/components/toast');
  vi.unstubAllGlobals();
});

it('fetches the toast kit when idle only after the first screen is painted', async () => {
  const kitLoaded = vi.fn();
  vi.doMock('antd-mobile/es/components/toast', () => {
    kitLoaded();
    return { default: { config: () => {}, show: () => {} } };
  });
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
  vi.resetModules();
  // As in the app's entry: the hold comes before the toast module runs.
  await import('./hold_first_paint');
  await import('./toast');
  const { releaseAfterFirstScreen } = await import('./first_paint');
  releaseAfterFirstScreen(() => true);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(kitLoaded).not.toHaveBeenCalled();
  for (const frame of frames.splice(0)) frame(performance.now());
  await vi.waitFor(() => expect(kitLoaded).toHaveBeenCalled());
});
