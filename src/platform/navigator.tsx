import {
  Component,
  type CSSProperties,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type BackButton, createBackButton } from './back_button';
import './navigator.css';

export type RouteKind = 'none' | 'slide' | 'popup' | 'dialog' | 'sheet';

export interface PageRoute {
  kind: RouteKind;
  build: () => ReactNode;
  barrierDismissible?: boolean;
  opaque?: boolean;
  durationMs?: number;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

/** What `popUntil` and the `...RemoveUntil` predicates see of a route on the stack. */
export interface RouteInfo {
  readonly route: PageRoute;
  /** The name the route was pushed with, if it was pushed by name; for diagnostics and tests. */
  readonly name: string | undefined;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** Returns true when it consumed the back action. */
export type BackHandler = () => boolean | Promise<boolean>;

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

/** Width of the strip along the left edge where a drag starts the swipe back. */
const edgeWidthPx = 20;
/** The covered screen sits this far to the left while a slide route is over it. */
const coveredShiftPercent = 30;
const settleDurationMs = 250;
/** A release faster than one screen width per second pops regardless of the distance. */
const flingWidthsPerSecond = 1;

type Phase = 'entering' | 'idle' | 'dragging' | 'exiting' | 'removed';
type Motion = 'enter' | 'exit' | null;

let nextEntryId = 1;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

class RouteEntry {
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
  private resolve: ((value: unknown) => void) | null = null;
  private element: ReactNode = null;
  private built = false;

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
    this.promise = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** The screen is built once, when the route is first shown, and kept for the route's life. */
  content(): ReactNode {
    if (!this.built) {
      this.built = true;
      try {
        this.element = this.route.build();
      } catch (e) {
        console.error('route build failed', e);
        this.element = <RouteFailure />;
      }
    }
    return this.element;
  }

  settle(value: unknown): void {
    const resolve = this.resolve;
    this.resolve = null;
    resolve?.(value);
  }

  readonly setNode = (node: HTMLDivElement | null): void => {
    this.node = node;
  };
}

interface LayerLayout {
  entry: RouteEntry;
  phase: Phase;
  isCurrent: boolean;
  canPop: boolean;
  visible: boolean;
  motion: Motion;
  under: Motion;
  underDurationMs: number;
}

/**
 * The app's route stack. Every route stays mounted while it is on the stack; only the top one
 * takes input. `push` resolves with the value the route is popped with (undefined on back or when
 * it is removed or replaced).
 */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private factory: RouteFactory | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private backButton: BackButton | null = null;
  private readonly timers = new Map<RouteEntry, ReturnType<typeof setTimeout>>();
  private pendingBackSteps = 0;
  private backRunning = false;

  // ---- stack queries

  private stack(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting' && e.phase !== 'removed');
  }

  private top(): RouteEntry | undefined {
    const stack = this.stack();
    return stack[stack.length - 1];
  }

  canPop(): boolean {
    return this.stack().length > 1;
  }

  /** The routes from the bottom up, for diagnostics and tests. */
  routes(): RouteInfo[] {
    const stack = this.stack();
    return stack.map((e, i) => this.info(e, i, stack.length));
  }

  private info(entry: RouteEntry, index: number, length: number): RouteInfo {
    return { route: entry.route, name: entry.name, isFirst: index === 0, isCurrent: index === length - 1 };
  }

  // ---- navigation

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.routeFor(name, args);
    return route ? this.pushEntry<T>(route, name) : Promise.resolve(undefined);
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.pushEntry<T>(route, undefined);
  }

  /** Pops the top route with `value`; the first route is never popped. */
  pop(value?: unknown): void {
    const top = this.top();
    if (!top || !this.canPop()) return;
    this.exit(top, value);
    this.changed();
  }

  /** Asks the top route's back handlers, then pops; false when there was nothing to pop. */
  async maybePop(): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    if (await this.vetoes(top)) return true;
    if (this.top() !== top) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /**
   * Takes `entry` off the stack with `value`, wherever it stands, if it is still there; the routes
   * above it stay. A screen that closes itself after its own request uses this, so a late close never
   * pops whatever screen happens to be on top. False when the route had already gone.
   */
  removeRoute(entry: RouteEntry, value?: unknown): boolean {
    const stack = this.stack();
    const index = stack.indexOf(entry);
    if (index < 0 || stack.length < 2) return false;
    if (index === stack.length - 1) {
      this.exit(entry, value);
    } else {
      entry.settle(value);
      this.drop(entry, false);
    }
    this.changed();
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const stack = this.stack();
    let keep = stack.length - 1;
    while (keep > 0) {
      const entry = stack[keep];
      if (!entry || predicate(this.info(entry, keep, stack.length))) break;
      keep -= 1;
    }
    const popped = stack.slice(keep + 1).reverse();
    if (popped.length === 0) return;
    popped.forEach((entry, i) => {
      if (i === 0) {
        this.exit(entry, undefined);
      } else {
        entry.settle(undefined);
        this.drop(entry, false);
      }
    });
    this.changed();
  }

  /**
   * Replaces the top route. The replaced route's promise resolves with undefined at once; its
   * screen stays painted beneath until the new route has finished coming in.
   */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.routeFor(name, args);
    return route ? this.pushReplacementEntry<T>(route, name) : Promise.resolve(undefined);
  }

  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.pushReplacementEntry<T>(route, undefined);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    args: unknown,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    const route = this.routeFor(name, args);
    return route ? this.pushRemovingUntil<T>(route, name, predicate) : Promise.resolve(undefined);
  }

  pushAndRemoveUntil<T = unknown>(route: PageRoute, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushRemovingUntil<T>(route, undefined, predicate);
  }

  private routeFor(name: string, args: unknown): PageRoute | null {
    const factory = this.factory;
    if (!factory) {
      console.error(`navigator: no route factory yet, cannot open "${name}"`);
      return null;
    }
    try {
      return factory({ name, arguments: args });
    } catch (e) {
      console.error('route factory failed', e);
      return { kind: 'slide', build: () => <RouteFailure /> };
    }
  }

  private pushEntry<T>(route: PageRoute, name: string | undefined): Promise<T | undefined> {
    const entry = this.enter(route, name);
    this.changed();
    return entry.promise as Promise<T | undefined>;
  }

  private pushReplacementEntry<T>(route: PageRoute, name: string | undefined): Promise<T | undefined> {
    const old = this.top();
    const entry = this.enter(route, name);
    if (old) this.remove(old, entry);
    this.changed();
    return entry.promise as Promise<T | undefined>;
  }

  private pushRemovingUntil<T>(
    route: PageRoute,
    name: string | undefined,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    const stack = this.stack();
    let firstRemoved = stack.length;
    for (let i = stack.length - 1; i >= 0; i -= 1) {
      const entry = stack[i];
      if (!entry || predicate(this.info(entry, i, stack.length))) break;
      firstRemoved = i;
    }
    const entry = this.enter(route, name);
    for (const removed of stack.slice(firstRemoved).reverse()) this.remove(removed, entry);
    this.changed();
    return entry.promise as Promise<T | undefined>;
  }

  private enter(route: PageRoute, name: string | undefined): RouteEntry {
    const entry = new RouteEntry(route, name, true);
    this.entries.push(entry);
    if (entry.phase === 'entering') {
      this.schedule(entry, entry.durationMs, () => {
        if (entry.phase === 'entering') entry.phase = 'idle';
        this.purgeRemoved();
        this.changed();
      });
    }
    return entry;
  }

  /** Takes a route off the stack for good; it stays painted while `cover` is still coming in. */
  private remove(entry: RouteEntry, cover: RouteEntry): void {
    entry.settle(undefined);
    this.clearTimer(entry);
    entry.phase = 'removed';
    if (cover.phase !== 'entering') this.purgeRemoved();
  }

  private exit(entry: RouteEntry, value: unknown): void {
    entry.settle(value);
    this.clearTimer(entry);
    if (entry.durationMs === 0) {
      this.drop(entry, false);
      return;
    }
    entry.phase = 'exiting';
    this.schedule(entry, entry.durationMs, () => this.drop(entry, true));
  }

  private drop(entry: RouteEntry, notify: boolean): void {
    this.clearTimer(entry);
    entry.phase = 'removed';
    this.entries = this.entries.filter((e) => e !== entry);
    if (notify) this.changed();
  }

  /** Removed routes are painted only while a route above them is still coming in. */
  private purgeRemoved(): void {
    let enteringAbove = false;
    const kept: RouteEntry[] = [];
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (!entry) continue;
      if (entry.phase === 'removed' && !enteringAbove) continue;
      if (entry.phase === 'entering') enteringAbove = true;
      kept.unshift(entry);
    }
    this.entries = kept;
  }

  private schedule(entry: RouteEntry, ms: number, run: () => void): void {
    this.clearTimer(entry);
    this.timers.set(
      entry,
      setTimeout(() => {
        this.timers.delete(entry);
        run();
      }, ms),
    );
  }

  private clearTimer(entry: RouteEntry): void {
    const timer = this.timers.get(entry);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(entry);
  }

  /** True when one of the route's back handlers consumed the back action; newest handler first. */
  private async vetoes(entry: RouteEntry): Promise<boolean> {
    for (const handler of [...entry.handlers].reverse()) {
      try {
        if (await handler.current()) return true;
      } catch (e) {
        console.error('back handler failed', e);
      }
    }
    return false;
  }

  /** A tap on the barrier of a popup, dialog or sheet. */
  dismiss(entry: RouteEntry): void {
    if (!entry.barrierDismissible || this.top() !== entry) return;
    this.vetoes(entry)
      .then((vetoed) => {
        if (!vetoed && this.top() === entry) this.pop();
      })
      .catch((e: unknown) => console.error(e));
  }

  // ---- system back (browser history, Android back key)

  private systemBack(steps: number): void {
    this.pendingBackSteps += steps;
    if (this.backRunning) return;
    this.drainBack().catch((e: unknown) => console.error('back failed', e));
  }

  private async drainBack(): Promise<void> {
    this.backRunning = true;
    try {
      while (this.pendingBackSteps > 0) {
        this.pendingBackSteps -= 1;
        if (this.top()?.phase === 'dragging') continue;
        const handled = await this.maybePop();
        if (!handled) {
          this.pendingBackSteps = 0;
          this.backButton?.exitApp();
        }
      }
    } finally {
      this.backRunning = false;
      this.backButton?.setDepth(this.stack().length);
    }
  }

  // ---- swipe back

  /** The route the edge swipe may take back, with the screen it reveals. */
  swipeTarget(): { top: RouteEntry; below: RouteEntry } | null {
    const stack = this.stack();
    const top = stack[stack.length - 1];
    const below = stack[stack.length - 2];
    if (!top || !below || top.route.kind !== 'slide' || top.phase !== 'idle') return null;
    return { top, below };
  }

  beginDrag(entry: RouteEntry): void {
    if (entry.phase !== 'idle') return;
    entry.phase = 'dragging';
    this.changed();
  }

  /** Ends a drag: `pop` false springs the screen back. */
  async endDrag(entry: RouteEntry, below: RouteEntry, pop: boolean): Promise<void> {
    const popping = pop && this.top() === entry && !(await this.vetoes(entry)) && this.top() === entry;
    const top = entry.node;
    const under = below.node;
    const clear = () => {
      for (const node of [top, under]) {
        if (!node) continue;
        node.style.transition = '';
        node.style.transform = '';
      }
    };
    if (entry.phase !== 'dragging') {
      // Something else took the route away mid-drag; its own transition runs from where it is.
      clear();
      return;
    }
    for (const node of [top, under]) {
      if (node) node.style.transition = `transform ${settleDurationMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
    }
    if (top) top.style.transform = popping ? 'translate3d(100%, 0, 0)' : 'translate3d(0, 0, 0)';
    if (under)
      under.style.transform = popping
        ? 'translate3d(0, 0, 0)'
        : `translate3d(-${coveredShiftPercent}%, 0, 0)`;
    if (popping) {
      entry.settle(undefined);
      this.clearTimer(entry);
      entry.phase = 'exiting';
      entry.gestureExit = true;
      this.schedule(entry, settleDurationMs, () => {
        clear();
        this.drop(entry, true);
      });
      this.changed();
      return;
    }
    this.schedule(entry, settleDurationMs, () => {
      clear();
      if (entry.phase === 'dragging') entry.phase = 'idle';
      this.changed();
    });
  }

  // ---- host binding

  /** Starts the stack with the first route; later calls only refresh the factory. */
  start(initialRoute: string, factory: RouteFactory): void {
    this.factory = factory;
    if (this.entries.length > 0) return;
    const route = this.routeFor(initialRoute, undefined);
    if (route) this.entries.push(new RouteEntry(route, initialRoute, false));
  }

  attach(host: HTMLElement): () => void {
    if (import.meta.env.MODE !== 'production') window.__nav = this;
    const backButton = createBackButton((steps) => this.systemBack(steps));
    this.backButton = backButton;
    backButton.setDepth(this.stack().length);
    const detachSwipe = attachEdgeSwipe(host, this);
    return () => {
      detachSwipe();
      backButton.dispose();
      if (this.backButton === backButton) this.backButton = null;
    };
  }

  /** Forgets every route; for tests and for a host mounted afresh. */
  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const entry of this.entries) entry.settle(undefined);
    this.entries = [];
    this.pendingBackSteps = 0;
    this.changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  private changed(): void {
    this.version += 1;
    this.backButton?.setDepth(this.stack().length);
    for (const listener of [...this.listeners]) listener();
  }

  layout(): LayerLayout[] {
    const stack = this.stack();
    const current = stack[stack.length - 1];
    const layers: LayerLayout[] = [];
    let visible = true;
    let above: RouteEntry | undefined;
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (!entry) continue;
      const aboveMotion =
        above && above.route.kind === 'slide' && !above.gestureExit ? motionOf(above) : null;
      layers.unshift({
        entry,
        phase: entry.phase,
        isCurrent: entry === current,
        canPop: stack.indexOf(entry) > 0,
        visible,
        motion: entry.gestureExit ? null : motionOf(entry),
        under: aboveMotion,
        underDurationMs: above?.durationMs ?? 0,
      });
      const moving = entry.phase === 'entering' || entry.phase === 'exiting' || entry.phase === 'dragging';
      visible = visible && (!entry.opaque || moving);
      above = entry;
    }
    return layers;
  }
}

function motionOf(entry: RouteEntry): Motion {
  if (entry.phase === 'entering') return 'enter';
  if (entry.phase === 'exiting') return 'exit';
  return null;
}

declare global {
  interface Window {
    /** Test and development hook; absent from production builds. */
    __nav?: NavigatorState;
  }
}

export const navigator = new NavigatorState();

/** Opens `build` as a centred dialog route; resolves with the value it is popped with. */
export function showDialogRoute<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'dialog', build, barrierDismissible: options.barrierDismissible ?? true });
}

/** Opens `build` as a sheet from the bottom; a tap outside closes it unless told otherwise. */
export function showBottomSheet<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'sheet', build, barrierDismissible: options.barrierDismissible ?? true });
}

// ---- edge swipe

function attachEdgeSwipe(host: HTMLElement, nav: NavigatorState): () => void {
  interface Track {
    id: number;
    startX: number;
    startY: number;
    width: number;
    top: RouteEntry;
    below: RouteEntry;
    dragging: boolean;
    samples: Array<{ x: number; t: number }>;
  }
  let track: Track | null = null;

  const touchOf = (list: TouchList, id: number): Touch | undefined =>
    Array.from(list).find((t) => t.identifier === id);

  const onStart = (e: TouchEvent) => {
    if (track || e.touches.length !== 1) return;
    const touch = e.touches[0];
    const target = nav.swipeTarget();
    if (!touch || !target) return;
    const rect = host.getBoundingClientRect();
    if (touch.clientX - rect.left > edgeWidthPx) return;
    track = {
      id: touch.identifier,
      startX: touch.clientX,
      startY: touch.clientY,
      width: rect.width || window.innerWidth,
      ...target,
      dragging: false,
      samples: [{ x: touch.clientX, t: e.timeStamp }],
    };
  };

  const onMove = (e: TouchEvent) => {
    if (!track) return;
    const touch = touchOf(e.changedTouches, track.id);
    if (!touch) return;
    const dx = touch.clientX - track.startX;
    const dy = touch.clientY - track.startY;
    if (!track.dragging) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
      if (Math.abs(dy) > Math.abs(dx) || dx < 0) {
        track = null;
        return;
      }
      track.dragging = true;
      nav.beginDrag(track.top);
    }
    if (e.cancelable) e.preventDefault();
    track.samples.push({ x: touch.clientX, t: e.timeStamp });
    if (track.samples.length > 5) track.samples.shift();
    const offset = Math.max(0, Math.min(dx, track.width));
    const progress = offset / track.width;
    const top = track.top.node;
    const below = track.below.node;
    if (top) {
      top.style.transition = 'none';
      top.style.transform = `translate3d(${offset}px, 0, 0)`;
    }
    if (below) {
      below.style.transition = 'none';
      below.style.transform = `translate3d(${-coveredShiftPercent * (1 - progress)}%, 0, 0)`;
    }
  };

  const onEnd = (e: TouchEvent) => {
    if (!track) return;
    const ended = track;
    const touch = touchOf(e.changedTouches, ended.id);
    if (!touch && e.type !== 'touchcancel') return;
    track = null;
    if (!ended.dragging) return;
    const x = touch?.clientX ?? ended.samples[ended.samples.length - 1]?.x ?? ended.startX;
    const first = ended.samples[0];
    const elapsed = first ? e.timeStamp - first.t : 0;
    const velocity = first && elapsed > 0 ? (x - first.x) / elapsed / ended.width : 0; // widths per ms
    const progress = (x - ended.startX) / ended.width;
    const fling = velocity * 1000;
    const pop =
      e.type !== 'touchcancel' &&
      (fling > flingWidthsPerSecond || (progress > 0.5 && fling > -flingWidthsPerSecond));
    nav.endDrag(ended.top, ended.below, pop).catch((err: unknown) => console.error(err));
  };

  host.addEventListener('touchstart', onStart, { passive: true });
  host.addEventListener('touchmove', onMove, { passive: false });
  host.addEventListener('touchend', onEnd);
  host.addEventListener('touchcancel', onEnd);
  return () => {
    host.removeEventListener('touchstart', onStart);
    host.removeEventListener('touchmove', onMove);
    host.removeEventListener('touchend', onEnd);
    host.removeEventListener('touchcancel', onEnd);
  };
}

// ---- React binding

interface RouteContextValue {
  isCurrent: boolean;
  /** Whether there is a route below this one to go back to. */
  canPop: boolean;
  pop: (value?: unknown) => void;
  entry: RouteEntry | null;
}

const popTop = (value?: unknown) => navigator.pop(value);

const RouteContext = createContext<RouteContextValue>({
  isCurrent: true,
  canPop: false,
  pop: popTop,
  entry: null,
});

/**
 * The route a component is shown in. `pop` pops the top route, as `navigator.pop` does, so a
 * screen that has just closed a sheet above it can still close itself.
 */
export function useRouteContext(): {
  isCurrent: boolean;
  canPop: boolean;
  pop: (value?: unknown) => void;
  /** Removes this screen's own route, only if it is still on the stack; true when it did. */
  close: (value?: unknown) => boolean;
} {
  const { isCurrent, canPop, pop, entry } = useContext(RouteContext);
  const close = useMemo(
    () =>
      (value?: unknown): boolean =>
        entry ? navigator.removeRoute(entry, value) : false,
    [entry],
  );
  return { isCurrent, canPop, pop, close };
}

/** Lets the enclosing route intercept back (system back, swipe back, barrier); true = consumed. */
export function useBackHandler(handler: BackHandler): void {
  const { entry } = useContext(RouteContext);
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const holder = { current: (): boolean | Promise<boolean> => ref.current() };
    entry.handlers.push(holder);
    return () => {
      const i = entry.handlers.indexOf(holder);
      if (i >= 0) entry.handlers.splice(i, 1);
    };
  }, [entry]);
}

export interface NavigatorHostProps {
  /** Name of the first route; read on the first mount only. */
  initialRoute: string;
  generateRoute: RouteFactory;
}

export function NavigatorHost({ initialRoute, generateRoute }: NavigatorHostProps) {
  navigator.start(initialRoute, generateRoute);
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    return host ? navigator.attach(host) : undefined;
  }, []);
  return (
    <div ref={hostRef} className="nav-host">
      {navigator.layout().map((layer) => (
        <RouteLayer key={layer.entry.id} {...layer} />
      ))}
    </div>
  );
}

const RouteLayer = memo(function RouteLayer({
  entry,
  phase,
  isCurrent,
  canPop,
  visible,
  motion,
  under,
  underDurationMs,
}: LayerLayout) {
  const context = useMemo<RouteContextValue>(
    () => ({ isCurrent, canPop, pop: popTop, entry }),
    [isCurrent, canPop, entry],
  );
  const kind = entry.route.kind;
  const className = [
    'nav-layer',
    `nav-layer--${kind}`,
    motion ? `nav-motion-${motion}` : '',
    under ? `nav-under-${under}` : '',
    visible ? '' : 'nav-layer--hidden',
  ]
    .filter(Boolean)
    .join(' ');
  const style = {
    '--nav-duration': `${entry.durationMs}ms`,
    '--nav-under-duration': `${underDurationMs}ms`,
  } as CSSProperties;
  const page = (
    <RouteBoundary>
      <Suspense fallback={<RouteSpinner />}>{entry.content()}</Suspense>
    </RouteBoundary>
  );
  return (
    <div
      ref={entry.setNode}
      className={className}
      style={style}
      inert={!isCurrent}
      aria-hidden={isCurrent ? undefined : true}
      data-route={entry.name}
      data-phase={phase}
    >
      <RouteContext.Provider value={context}>
        {kind === 'slide' || kind === 'none' ? (
          page
        ) : (
          <>
            <div className={`nav-barrier nav-barrier--${kind}`} onClick={() => navigator.dismiss(entry)} />
            <div className={`nav-modal nav-modal--${kind}`}>
              {kind === 'sheet' ? <div className="nav-sheet-panel">{page}</div> : page}
            </div>
          </>
        )}
      </RouteContext.Provider>
    </div>
  );
});

function RouteSpinner() {
  return (
    <div className="nav-center">
      <div className="nav-spinner" role="status" aria-label="加载中" />
    </div>
  );
}

function RouteFailure() {
  return <div className="nav-center nav-plain nav-route-failure">加载失败</div>;
}

class RouteBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen failed', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <RouteFailure /> : this.props.children;
  }
}
