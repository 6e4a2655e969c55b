import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/**
 * The system back action, one seam per platform: Android's back key through @capacitor/app on a
 * device, the browser's back button through the session history on the web.
 */
export interface BackButton {
  /** Tells the seam how many routes the navigator holds, so the history can keep one entry per route. */
  setDepth(depth: number): void;
  /** Leaves the app when back reaches the last route; the web has nothing to leave to. */
  exitApp(): void;
  dispose(): void;
}

/** `onBack` is called once per back press; `steps` > 1 when the browser jumped back further. */
export type BackListener = (steps: number) => void;

const stateKey = '__navDepth';
/** How long to wait for the popstate of our own `history.go` before trusting `history.state` again. */
const travelTimeoutMs = 1000;

function readDepth(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth: unknown = (state as Record<string, unknown>)[stateKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Keeps the browser history in step with the route stack: entry 0 is a guard under the first
 * route, entry n belongs to route n, so a back press always lands on a popstate of this page
 * (even on the first route) and the navigator decides what it means.
 */
export class HistoryBackButton implements BackButton {
  private depth = 0;
  private target = 0;
  private travelling = false;
  private travelTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly onBack: BackListener,
    private readonly win: Window = window,
  ) {
    const stored = readDepth(win.history.state);
    if (stored === null) {
      win.history.replaceState(this.stateFor(0), '');
      this.depth = 0;
    } else {
      this.depth = stored;
    }
    win.addEventListener('popstate', this.handlePopState);
  }

  setDepth(depth: number): void {
    this.target = Math.max(0, depth);
    this.sync();
  }

  exitApp(): void {}

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.travelTimer);
    this.win.removeEventListener('popstate', this.handlePopState);
  }

  private stateFor(depth: number): Record<string, unknown> {
    const current = this.win.history.state;
    const base = typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
    return { ...base, [stateKey]: depth };
  }

  private sync(): void {
    if (this.disposed || this.travelling) return;
    if (this.depth > this.target) {
      this.travelling = true;
      this.travelTimer = setTimeout(() => {
        this.travelling = false;
        this.depth = readDepth(this.win.history.state) ?? this.depth;
        this.sync();
      }, travelTimeoutMs);
      this.win.history.go(this.target - this.depth);
      return;
    }
    while (this.depth < this.target) {
      this.depth += 1;
      this.win.history.pushState({ [stateKey]: this.depth }, '');
    }
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const landed = readDepth(event.state) ?? 0;
    if (this.travelling) {
      clearTimeout(this.travelTimer);
      this.travelling = false;
      this.depth = landed;
      this.sync();
      return;
    }
    const steps = this.depth - landed;
    this.depth = landed;
    if (steps > 0) {
      this.onBack(steps);
    } else {
      // Forward has no meaning for a route stack: step back to where the stack is.
      this.sync();
    }
  };
}

/** Android's back key; the app's own history is not used on a device. */
export class NativeBackButton implements BackButton {
  private handle: PluginListenerHandle | undefined;
  private disposed = false;

  constructor(onBack: BackListener) {
    App.addListener('backButton', () => onBack(1))
      .then((handle) => {
        if (this.disposed) return handle.remove();
        this.handle = handle;
      })
      .catch((e: unknown) => console.error('backButton listener', e));
  }

  setDepth(): void {}

  exitApp(): void {
    App.exitApp().catch((e: unknown) => console.error('exitApp', e));
  }

  dispose(): void {
    this.disposed = true;
    if (this.handle) {
      this.handle.remove().catch((e: unknown) => console.error('backButton remove', e));
      this.handle = undefined;
    }
  }
}

export function createBackButton(onBack: BackListener): BackButton {
  return Capacitor.isNativePlatform() ? new NativeBackButton(onBack) : new HistoryBackButton(onBack);
}
