/** How long an idle task waits where the browser cannot tell idle time (and has no time-out of its own). */
const IDLE_FALLBACK_MS = 1000;

/**
 * The start-up's timetable. Work the first screen does not need registers here, to run once that
 * screen is painted, a while after it, or when the page is idle; no module starts such work by being
 * imported. The app's entry starts the schedule (`holdUntilFirstPaint`) before anything registers;
 * until then, and in tests, nothing waits for a paint.
 */
export class StartupSchedule {
  private painted: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  /**
   * From now on work after the first paint waits until the frame that shows the first screen is
   * painted (see `releaseAfterFirstScreen`), or at most `limitMs` (a page opened in the background
   * paints only once it is shown).
   */
  holdUntilFirstPaint(limitMs = 3000): void {
    this.painted = new Promise<void>((resolve) => {
      const timer = setTimeout(() => done(), limitMs);
      const done = () => {
        clearTimeout(timer);
        this.release = null;
        resolve();
      };
      this.release = done;
    });
  }

  /**
   * Ends the hold once the first frame in which `shown()` holds (the first screen is in the document)
   * has been painted. The root view calls it as it mounts; the screen may come in a later task.
   */
  releaseAfterFirstScreen(shown: () => boolean): void {
    const done = this.release;
    if (!done) return;
    if (typeof requestAnimationFrame !== 'function') {
      done();
      return;
    }
    const frame = () => {
      if (this.release !== done) return;
      // A frame callback runs just before that frame's paint; a task it queues runs after the paint.
      if (shown()) setTimeout(done, 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }

  /** True from the hold until the first screen is painted. */
  firstPaintPending(): boolean {
    return this.release !== null;
  }

  /** Runs `task` once the first screen is painted, and settles with its result. */
  afterFirstPaint<T>(task: () => T | PromiseLike<T>): Promise<T> {
    return this.painted.then(task);
  }

  /**
   * Runs `task` when the page is next idle; with `timeoutMs`, at the latest that long from now. Where
   * the browser cannot tell idle time, it waits `timeoutMs` (or a second).
   */
  idle(task: () => void, timeoutMs?: number): void {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => task(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    else setTimeout(task, timeoutMs ?? IDLE_FALLBACK_MS);
  }

  /** Runs `task` at the first idle moment once `delayMs` have passed since the first paint. */
  idleAfterFirstPaint(task: () => void, delayMs: number): void {
    void this.painted.then(() => {
      setTimeout(() => {
        // Seconds later the page may be gone (a test's window torn down): nothing is left to run for.
        if (typeof window === 'undefined') return;
        this.idle(task);
      }, delayMs);
    });
  }
}

/** The run's one schedule: the app's entry starts it, the root view ends its hold on the first paint. */
export const startupSchedule = new StartupSchedule();
