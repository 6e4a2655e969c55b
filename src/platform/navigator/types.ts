import type { ReactNode } from 'react';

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

/**
 * The app's named routes: each name maps to the argument list it is pushed with (`undefined` when it
 * takes none, a union with `undefined` when the list may be left out) and the value it is popped
 * with. Empty here; the route table fills it in by declaration merging, so the navigator checks the
 * arguments of every literal route name at compile time without knowing any screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the route table through declaration merging.
export interface RouteMap {}

/** One entry of `RouteMap`. */
export interface RouteSpec<A extends readonly unknown[] | undefined = undefined, R = undefined> {
  args: A;
  result: R;
}

export type RouteName = keyof RouteMap & string;

export type RouteArgs<N extends RouteName> = RouteMap[N] extends RouteSpec<infer A, unknown> ? A : never;

export type RouteResult<N extends RouteName> = RouteMap[N] extends RouteSpec<infer _A, infer R> ? R : never;

/** The parameters after the name: none, an optional list, or a required list. */
export type RouteArgsParam<N extends RouteName> = [RouteArgs<N>] extends [undefined]
  ? [args?: undefined]
  : undefined extends RouteArgs<N>
    ? [args?: RouteArgs<N>]
    : [args: RouteArgs<N>];

/**
 * A name that is not known to be one of `RouteMap`'s (a `string` from data or a test); it is checked
 * when the route is built, and a wrong one shows the route's error page.
 */
export type UncheckedRouteName<S extends string> = [S] extends [RouteName] ? never : S;
