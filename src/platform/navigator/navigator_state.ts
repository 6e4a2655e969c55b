import { type BackButton, createBackButton } from '../back_button';
import { ChangeNotifier } from '../change_notifier';
import { type Motion, motionOf, type Phase, RouteEntry } from './route_entry';
import { failedRoute } from './route_views';
import type {
  BackHandler,
  PageRoute,
  RouteArgs,
  RouteArgsParam,
  RouteFactory,
  RouteInfo,
  RouteName,
  RoutePredicate,
  RouteResult,
  UncheckedRouteName,
} from './types';

/** How one route is drawn in the host, computed from the stack. */
export interface LayerLayout {
  entry: RouteEntry;
  phase: Phase;
  isCurrent: boolean;
  canPop: boolean;
  visible: boolean;
  motion: Motion;
  under: Motion;
  underDurationMs: number;
}

/** The style writes of a drag's end, done by the gesture that moved the screens. */
export interface DragView {
  /** Starts the screens' transition to where the drag ends: off to the right, or back in place. */
  settle(popping: boolean): void;
  /** Hands the screens back to the stylesheet. */
  clear(): void;
}

/**
 * The app's route stack. Every route stays mounted while it is on the stack; only the top one
 * takes input. `push` resolves with the value the route is popped with (undefined on back or when
 * it is removed or replaced).
 */
export class NavigatorState extends ChangeNotifier {
  private entries: RouteEntry[] = [];
  private factory: RouteFactory | null = null;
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

  /** Whether `entry` is still on the stack; a route that is sliding out after a pop is not. */
  contains(entry: RouteEntry): boolean {
    return this.stack().includes(entry);
  }

  /**
   * Whether a tap on `target` may reach its screen: only the route on top of the stack takes input.
   * Covered routes are inert once drawn, but a second tap in the same task as the push or pop that
   * covered (or took away) its screen comes before that drawing. Targets outside every route are
   * not the navigator's to judge.
   */
  takesTap(target: EventTarget | null): boolean {
    if (!(target instanceof Node)) return true;
    const owner = this.entries.find((e) => e.node?.contains(target));
    return !owner || owner === this.top();
  }

  /** Whether `entry` is the route on top, the one that takes input. */
  isTop(entry: RouteEntry): boolean {
    return this.top() === entry;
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

  /** Pushes route `name` with its argument list; resolves with the value it is popped with. */
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<RouteResult<N> | undefined>;
  pushNamed<T = unknown, S extends string = string>(
    name: UncheckedRouteName<S>,
    args?: unknown,
  ): Promise<T | undefined>;
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.routeFor(name, args);
    return route ? this.pushEntry(route, name) : Promise.resolve(undefined);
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
  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...args: RouteArgsParam<N>
  ): Promise<RouteResult<N> | undefined>;
  pushReplacementNamed<T = unknown, S extends string = string>(
    name: UncheckedRouteName<S>,
    args?: unknown,
  ): Promise<T | undefined>;
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.routeFor(name, args);
    return route ? this.pushReplacementEntry(route, name) : Promise.resolve(undefined);
  }

  pushReplacement<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.pushReplacementEntry<T>(route, undefined);
  }

  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    args: RouteArgs<N>,
    predicate: RoutePredicate,
  ): Promise<RouteResult<N> | undefined>;
  pushNamedAndRemoveUntil<T = unknown, S extends string = string>(
    name: UncheckedRouteName<S>,
    args: unknown,
    predicate: RoutePredicate,
  ): Promise<T | undefined>;
  pushNamedAndRemoveUntil(name: string, args: unknown, predicate: RoutePredicate): Promise<unknown> {
    const route = this.routeFor(name, args);
    return route ? this.pushRemovingUntil(route, name, predicate) : Promise.resolve(undefined);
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
      return failedRoute();
    }
  }

  private pushEntry<T>(route: PageRoute, name: string | undefined): Promise<T | undefined> {
    // Read before the new route covers it: once covered, the old route is inert and loses focus.
    this.top()?.rememberFocus();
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

  /** Registers a back handler on `entry`; the returned function takes it off again. */
  addBackHandler(entry: RouteEntry, handler: BackHandler): () => void {
    const holder = { current: handler };
    entry.handlers.push(holder);
    return () => {
      const i = entry.handlers.indexOf(holder);
      if (i >= 0) entry.handlers.splice(i, 1);
    };
  }

  /** A tap on the barrier of a popup, dialog or sheet. */
  dismiss(entry: RouteEntry): void {
    if (!entry.barrierDismissible || this.top() !== entry) return;
    this.popUnlessVetoed(entry);
  }

  /** The popup, dialog or sheet on top of the stack; null when the top route is a screen. */
  topModal(): RouteEntry | null {
    const top = this.top();
    return top && isModal(top) ? top : null;
  }

  /**
   * Escape: the popup, dialog or sheet on top goes as back would take it, its back handlers asked
   * first; a screen is never popped by it. False when no such route is on top.
   */
  escape(): boolean {
    const modal = this.topModal();
    if (!modal) return false;
    this.popUnlessVetoed(modal);
    return true;
  }

  private popUnlessVetoed(entry: RouteEntry): void {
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

  /**
   * Ends a drag: `pop` false springs the screen back. The back handlers may still keep the route;
   * `view` moves the screens, and is cleared once they have settled.
   */
  async endDrag(entry: RouteEntry, pop: boolean, view: DragView, settleMs: number): Promise<void> {
    const popping = pop && this.top() === entry && !(await this.vetoes(entry)) && this.top() === entry;
    if (entry.phase !== 'dragging') {
      // Something else took the route away mid-drag; its own transition runs from where it is.
      view.clear();
      return;
    }
    view.settle(popping);
    if (popping) {
      entry.settle(undefined);
      this.clearTimer(entry);
      entry.phase = 'exiting';
      entry.gestureExit = true;
      this.schedule(entry, settleMs, () => {
        view.clear();
        this.drop(entry, true);
      });
      this.changed();
      return;
    }
    this.schedule(entry, settleMs, () => {
      view.clear();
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
    if (route) {
      this.entries.push(new RouteEntry(route, initialRoute, false));
      this.changed();
    }
  }

  /** Binds the system back (browser history, Android back key) to the stack; returns the undo. */
  attach(): () => void {
    if (import.meta.env.MODE !== 'production') window.__nav = this;
    const backButton = createBackButton((steps) => this.systemBack(steps));
    this.backButton = backButton;
    backButton.setDepth(this.stack().length);
    return () => {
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

  private changed(): void {
    this.backButton?.setDepth(this.stack().length);
    this.notifyListeners();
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

function isModal(entry: RouteEntry): boolean {
  const kind = entry.route.kind;
  return kind === 'popup' || kind === 'dialog' || kind === 'sheet';
}

declare global {
  interface Window {
    /** Test and development hook; absent from production builds. */
    __nav?: NavigatorState;
  }
}
