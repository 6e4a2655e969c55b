/*
 * Runs the start-up schedule by hand: fake timers are the clock, and the stubbed
 * requestAnimationFrame only collects callbacks, so a frame happens when a test calls paintFrame.
 * The paint tests use isSettled to see whether work waiting for the first paint has gone through
 * at a given step. The idle tests replace requestIdleCallback to cover browsers with and without
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupSchedule } from './startup_schedule';

/** Frame callbacks the test runs by hand, as the browser would before painting a frame. */
const frames: FrameRequestCallback[] = [];

/**
 * The list is emptied before the callbacks run, so one that asks for another frame waits for the
 * next call.
 */
function paintFrame(): void {
  for (const callback of frames.splice(0)) callback(performance.now());
}

/**
 * A promise cannot be asked for its state, so a callback records it; advancing by 0 ms also runs
 * the zero-delay timer that a frame callback queues to end the hold.
 */
async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
  frames.length = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('waits for nothing until start-up holds it', async () => {
    const schedule = new StartupSchedule();
    expect(await isSettled(schedule.afterFirstPaint(() => undefined))).toBe(true);
  });

  it('settles after the first frame that shows the first screen, not at an earlier frame', async () => {
    const schedule = new StartupSchedule();
    // The hold must precede the registration, because it replaces the promise that afterFirstPaint
    // chains on.
    schedule.holdUntilFirstPaint();
    const painted = schedule.afterFirstPaint(() => undefined);
    let shown = false;
    schedule.releaseAfterFirstScreen(() => shown);
    paintFrame();
    expect(await isSettled(painted)).toBe(false);
    shown = true;
    expect(await isSettled(painted)).toBe(false);
    paintFrame();
    expect(await isSettled(painted)).toBe(true);
  });

  it('lets the work go after the time limit when no frame is painted (a page in the background)', async () => {
    const schedule = new StartupSchedule();
    schedule.holdUntilFirstPaint(1500);
    const painted = schedule.afterFirstPaint(() => undefined);
    schedule.releaseAfterFirstScreen(() => true);
    // No frame is painted here, so only the limit can end the hold: 1499 + 1 = 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(await isSettled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isSettled(painted)).toBe(true);
  });

  it('is released once when the first screen commits twice (a development remount)', async () => {
    const schedule = new StartupSchedule();
    schedule.holdUntilFirstPaint();
    schedule.releaseAfterFirstScreen(() => true);
    // The hold is still on, so this queues a second frame callback; both then end the same hold,
    // and resolving twice changes nothing.
    schedule.releaseAfterFirstScreen(() => true);
    paintFrame();
    expect(await isSettled(schedule.afterFirstPaint(() => undefined))).toBe(true);
  });
});

describe('idle work', () => {
  it.each([
    { case: 'with a time-out', timeoutMs: 3000, runsAfterMs: 3000 },
    { case: 'without one', timeoutMs: undefined, runsAfterMs: 1000 },
  ])(
    'where the browser cannot tell idle time, waits $runsAfterMs ms $case',
    async ({ timeoutMs, runsAfterMs }) => {
      vi.stubGlobal('requestIdleCallback', undefined);
      const task = vi.fn();
      new StartupSchedule().idle(task, timeoutMs);
      await vi.advanceTimersByTimeAsync(runsAfterMs - 1);
      expect(task).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(task).toHaveBeenCalledOnce();
    },
  );

  it('hands the time-out to the browser where it tells idle time', () => {
    const requested: (IdleRequestOptions | undefined)[] = [];
    vi.stubGlobal('requestIdleCallback', (_run: () => void, options?: IdleRequestOptions) =>
      requested.push(options),
    );
    const schedule = new StartupSchedule();
    schedule.idle(() => {}, 3000);
    schedule.idle(() => {});
    expect(requested).toEqual([{ timeout: 3000 }, undefined]);
  });
});
