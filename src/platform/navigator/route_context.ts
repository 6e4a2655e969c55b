import {
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { navigator } from './navigator';
import type { RouteEntry } from './route_entry';
import type { BackHandler, RouteInfo, RouteName, RouteResult } from './types';

export interface RouteContextValue {
  isCurrent: boolean;
  /** Whether there is a route below this one to go back to. */
  canPop: boolean;
  pop: (value?: unknown) => void;
  entry: RouteEntry | null;
}

export const popTop = (value?: unknown) => navigator.pop(value);

export const RouteContext = createContext<RouteContextValue>({
  isCurrent: true,
  canPop: false,
  pop: popTop,
  entry: null,
});

/** The value a screen of route `N` is popped with; anything when the route is not named. */
type PoppedWith<N extends RouteName | null> = N extends RouteName ? RouteResult<N> : unknown;

/**
 * The route a component is shown in. `pop` pops the top route, as `navigator.pop` does, so a
 * screen that has just closed a sheet above it can still close itself. Name the route
 * (`useRouteContext<'myCoupon'>()`) to have the value it closes with checked against the route table.
 */
export function useRouteContext<N extends RouteName | null = null>(): {
  isCurrent: boolean;
  canPop: boolean;
  pop: (value?: PoppedWith<N>) => void;
  /** Removes this screen's own route, only if it is still on the stack; true when it did. */
  close: (value?: PoppedWith<N>) => boolean;
  /** Whether this screen's route is still on the stack (outside a route: always true). */
  isOnStack: () => boolean;
  /** Whether a route of `navigator.routes()` (or of a `popUntil` predicate) is this screen's own. */
  isRoute: (route: RouteInfo) => boolean;
} {
  const { isCurrent, canPop, pop, entry } = useContext(RouteContext);
  const { close, isOnStack, isRoute } = useMemo(
    () => ({
      close: (value?: unknown): boolean => (entry ? navigator.removeRoute(entry, value) : false),
      isOnStack: (): boolean => (entry ? navigator.contains(entry) : true),
      isRoute: (route: RouteInfo): boolean => entry !== null && route.route === entry.route,
    }),
    [entry],
  );
  return { isCurrent, canPop, pop, close, isOnStack, isRoute };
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
    return navigator.addBackHandler(entry, () => ref.current());
  }, [entry]);
}

/**
 * Moves focus to `heading` when this screen's route has been pushed and the heading is `shown` on
 * top (a tab screen shows one page's heading at a time); once per push.
 */
export function useHeadingFocus(heading: RefObject<HTMLElement | null>, shown = true): void {
  const { isCurrent, entry } = useContext(RouteContext);
  useEffect(() => {
    const element = heading.current;
    if (isCurrent && shown && element && entry) entry.focusHeading(element);
  }, [isCurrent, shown, entry, heading]);
}
