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
