// The navigator's public face; each concern lives in its own file beside this one.
export { navigator, showBottomSheet, showDialogRoute } from './navigator';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { type DragView, type LayerLayout, NavigatorState } from './navigator_state';
export { useBackHandler, useRouteContext } from './route_context';
export type { RouteEntry } from './route_entry';
export type {
  BackHandler,
  PageRoute,
  RouteFactory,
  RouteInfo,
  RouteKind,
  RoutePredicate,
  RouteSettings,
} from './types';
