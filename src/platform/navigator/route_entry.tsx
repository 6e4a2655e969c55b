import type { ReactNode } from 'react';
import { RouteFailure } from './route_views';
import type { BackHandler, PageRoute, RouteKind } from './types';

export type Phase = 'entering' | 'idle' | 'dragging' | 'exiting' | 'removed';
export type Motion = 'enter' | 'exit' | null;

const defaultDuration: Record<RouteKind, number> = {
  none: 0,
  slide: 300,
  popup: 300,
  dialog: 200,
  sheet: 250,
};
const defaultOpaque: Record<RouteKind, boolean> = {
  none: false,
  slide: true,
  popup: false,
  dialog: false,
  sheet: false,
};
const defaultDismissible: Record<RouteKind, boolean> = {
  none: false,
  slide: false,
  popup: true,
  dialog: true,
  sheet: true,
};

let nextEntryId = 1;

function prefersReducedMotion(): boolean {
  // The type check keeps this working in environments without `matchMedia`, such as jsdom, where
  // the answer is false.
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** One route on the stack: its screen, its phase, its back handlers and the promise of its result. */
export class RouteEntry {
  readonly id = nextEntryId++;
  phase: Phase;
  /** The exit is driven by the swipe's own transition, not by the exit keyframes. */
  gestureExit = false;
  node: HTMLDivElement | null = null;
  readonly handlers: Array<{ current: BackHandler }> = [];
  readonly durationMs: number;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly promise: Promise<unknown>;
  /** The screen, built once when the route is pushed and kept for the route's life. */
  readonly element: ReactNode;
  /** A route pushed over another moves focus to its heading once; the first route leaves focus alone. */
  private headingFocusPending: boolean;
  /** What had focus in this route when a route was pushed over it, given back when it is on top again. */
  private focusBefore: HTMLElement | null = null;
  private resolve: ((value: unknown) => void) | null = null;

  constructor(
    readonly route: PageRoute,
    readonly name: string | undefined,
    animated: boolean,
  ) {
    this.durationMs = prefersReducedMotion()
      ? 0
      : Math.max(0, route.durationMs ?? defaultDuration[route.kind]);
    this.opaque = route.opaque ?? defaultOpaque[route.kind];
    this.barrierDismissible = route.barrierDismissible ?? defaultDismissible[route.kind];
    this.phase = animated && this.durationMs > 0 ? 'entering' : 'idle';
    this.headingFocusPending = animated;
    this.promise = new Promise((resolve) => {
      this.resolve = resolve;
    });
    this.element = buildScreen(route);
  }

  settle(value: unknown): void {
    const resolve = this.resolve;
    // Cleared before the call, so only the first `settle` delivers a value and later ones do
    // nothing.
    this.resolve = null;
    resolve?.(value);
  }

  /**
   * An arrow property keeps `this` bound and its identity stable, so React does not detach and
   * reattach it on each render when it is used as a ref.
   */
  readonly setNode = (node: HTMLDivElement | null): void => {
    this.node = node;
  };

  /** Notes the focused element of this route, as a route is pushed over it. */
  rememberFocus(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== this.node && this.node?.contains(focused)) {
      this.focusBefore = focused;
    }
  }

  /** Gives focus back to what had it when this route was covered, if that is still in the route. */
  returnFocus(): void {
    const element = this.focusBefore;
    this.focusBefore = null;
    if (element?.isConnected && this.node?.contains(element)) element.focus({ preventScroll: true });
  }

  /**
   * Moves focus to the screen's heading, once, after the route was pushed; not when the person has
   * already put focus somewhere in the screen. The scroll stays: the screen may still be sliding in.
   */
  focusHeading(heading: HTMLElement): void {
    if (!this.headingFocusPending) return;
    this.headingFocusPending = false;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== this.node && this.node?.contains(focused)) return;
    heading.focus({ preventScroll: true });
  }
}

function buildScreen(route: PageRoute): ReactNode {
  try {
    return route.build();
  } catch (e) {
    // A throwing factory still yields a usable entry that shows the failure screen; errors thrown
    // later, while that screen renders, are not caught here.
    console.error('route build failed', e);
    return <RouteFailure />;
  }
}

export function motionOf(entry: RouteEntry): Motion {
  if (entry.phase === 'entering') return 'enter';
  if (entry.phase === 'exiting') return 'exit';
  return null;
}
