let painted: Promise<void> = Promise.resolve();
let release: (() => void) | null = null;

/**
 * From now on `afterFirstPaint()` waits until the frame that shows the first screen is painted (see
 * `releaseAfterFirstScreen`), or at most `limitMs` (a page opened in the background paints only once
 * it is shown). The app's entry calls it once, before any other module runs; until then, and in tests,
 * nothing waits.
 */
export function holdUntilFirstPaint(limitMs = 3000): void {
  painted = new Promise<void>((resolve) => {
    const timer = setTimeout(() => done(), limitMs);
    const done = () => {
      clearTimeout(timer);
      release = null;
      resolve();
    };
    release = done;
  });
}

/**
 * Ends the hold once the first frame in which `shown()` holds (the first screen is in the document)
 * has been painted. The root view calls it as it mounts; the screen may come in a later task.
 */
export function releaseAfterFirstScreen(shown: () => boolean): void {
  const done = release;
  if (!done) return;
  if (typeof requestAnimationFrame !== 'function') {
    done();
    return;
  }
  const frame = () => {
    if (release !== done) return;
    // A frame callback runs just before that frame's paint; a task it queues runs after the paint.
    if (shown()) setTimeout(done, 0);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** True from the hold until the first screen is painted. */
export function firstPaintPending(): boolean {
  return release !== null;
}

/** Settles once the first screen is painted: work that screen does not need waits for it. */
export function afterFirstPaint(): Promise<void> {
  return painted;
}
