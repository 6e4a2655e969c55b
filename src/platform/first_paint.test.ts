/*
 * Checks the gate that holds work back until the first screen is painted, with frames and clock
 * both moved by hand. A test opens the hold before it asks for the promise or the release, because
 * `afterFirstPaint` returns the promise current at that moment and a release without a hold does
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Frame callbacks the test runs by hand, as the browser would before painting a frame. */
const frames: FrameRequestCallback[] = [];

/**
 * `splice(0)` empties the list before the callbacks run, so a callback that asks for another frame
 * waits for the next `paintFrame`.
 */
function paintFrame(): void {
  for (const callback of frames.splice(0)) callback(performance.now());
}

/**
 * The hold lives in module variables; a new copy of the module keeps one test's hold out of the
 * next.
 */
async function freshModule() {
  vi.resetModules();
  return import('./first_paint');
}

async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  // Runs the zero-delay task that a frame queues to end the hold, without moving the clock towards
  // the time limit.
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
    const { afterFirstPaint } = await freshModule();
    expect(await isSettled(afterFirstPaint())).toBe(true);
  });

  // The first frame finds `shown` false and asks for another; setting it to true settles nothing
  // until that second frame runs.
  it('settles after the first frame that shows the first screen, not at an earlier frame', async () => {
    const { afterFirstPaint, holdUntilFirstPaint, releaseAfterFirstScreen } = await freshModule();
    holdUntilFirstPaint();
    const painted = afterFirstPaint();
    let shown = false;
    releaseAfterFirstScreen(() => shown);
    paintFrame();
    expect(await isSettled(painted)).toBe(false);
    shown = true;
    expect(await isSettled(painted)).toBe(false);
    paintFrame();
    expect(await isSettled(painted)).toBe(true);
  });

  it('lets the work go after the time limit when no frame is painted (a page in the background)', async () => {
    const { afterFirstPaint, holdUntilFirstPaint, releaseAfterFirstScreen } = await freshModule();
    holdUntilFirstPaint(1500);
    const painted = afterFirstPaint();
    releaseAfterFirstScreen(() => true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(await isSettled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isSettled(painted)).toBe(true);
  });

  // Both calls queue a frame for the same hold, and both may finish it; resolving the promise a
  // second time has no effect.
  it('is released once when the first screen commits twice (a development remount)', async () => {
    const { afterFirstPaint, holdUntilFirstPaint, releaseAfterFirstScreen } = await freshModule();
    holdUntilFirstPaint();
    releaseAfterFirstScreen(() => true);
    releaseAfterFirstScreen(() => true);
    paintFrame();
    expect(await isSettled(afterFirstPaint())).toBe(true);
  });
});
