import type { ReactNode } from 'react';
import type { PageRoute } from '../../platform/navigator';

/** The route of the root screens: shows and goes without animation, the routes below stay painted. */
export function NoAnimRouteBuilder(page: ReactNode): PageRoute {
  return { kind: 'none', build: () => page, opaque: false, durationMs: 0 };
}
