import type { ReactNode } from 'react';
import type { PageRoute } from '../../platform/navigator';

/** The route of the root screens: shows and goes without animation, the routes below stay painted. */
export function NoAnimRouteBuilder(page: ReactNode): PageRoute {
  return { kind: 'none', build: () => page, opaque: false, durationMs: 0 };
}

/** The popup route of the repair-bill dialog: not opaque, 300 ms, a tap on the barrier or back closes it. */
export function PopRoute(child: ReactNode): PageRoute {
  return { kind: 'popup', build: () => child, opaque: false, barrierDismissible: true, durationMs: 300 };
}
