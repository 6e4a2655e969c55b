import { afterEach, expect, it, vi } from 'vitest';
import { StartupSchedule } from './startup_schedule';
import { preloadToastAfterStart, TOAST_PRELOAD_DELAY_MS } from './toast';

// In a file of its own: the kit it stands in for must not reach the tests of the real toast.

afterEach(() => {
  vi.doUnmock('antd-mobile/es/components/toast');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('fetches the toast kit unasked only when idle, a while after the first screen is painted', async () => {
  const kitLoaded = vi.fn();
  vi.doMock('antd-mobile/es/components/toast', () => {
    kitLoaded();
    return { default: { config: () => {}, show: () => {} } };
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // The kit's code arrives in real time, so what the fake clock shows is when the idle moment is asked for.
  const idleAsked = vi.fn((run: () => void) => setTimeout(run, 0));
  vi.stubGlobal('requestIdleCallback', idleAsked);
  // As in the app's entry: the hold comes before the toast registers its preload (with a limit far off).
  const schedule = new StartupSchedule();
  schedule.holdUntilFirstPaint(60_000);
  preloadToastAfterStart(schedule);
  schedule.releaseAfterFirstScreen(() => true);
  await vi.advanceTimersByTimeAsync(TOAST_PRELOAD_DELAY_MS * 2);
  expect(idleAsked).not.toHaveBeenCalled();
  expect(kitLoaded).not.toHaveBeenCalled();

  for (const frame of frames.splice(0)) frame(performance.now());
  // Painted: the first screen's requests and pictures still have the page's idle time to themselves.
  await vi.advanceTimersByTimeAsync(TOAST_PRELOAD_DELAY_MS - 100);
  expect(idleAsked).not.toHaveBeenCalled();
  expect(kitLoaded).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(200);
  expect(idleAsked).toHaveBeenCalledOnce();
  await vi.waitFor(() => expect(kitLoaded).toHaveBeenCalled());
});
