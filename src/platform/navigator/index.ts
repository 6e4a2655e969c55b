// The navigator's public face; each concern lives in its own file beside this one.
export { navigator, showBottomSheet, showDialogRoute } from './navigator';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { type DragView, type LayerLayout, NavigatorState } from './navigator_state';
export { useBackHandler, useHeadingFocus, useRouteContext } from './route_context';
export type { RouteEntry } from './route_entry';
export type {
  BackHandler,
  PageRoute,
  RouteArgs,
  RouteArgsParam,
  RouteFactory,
  RouteInfo,
  RouteKind,
  RouteMap,
  RouteName,
  RoutePredicate,
  RouteResult,
  RouteSettings,
  RouteSpec,
  UncheckedRouteName,
} from './types';
