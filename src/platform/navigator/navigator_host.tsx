import {
  type CSSProperties,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useNotifier } from '../change_notifier';
import { attachEdgeSwipe } from './edge_swipe';
import { focusFirstControl, wrapTab } from './modal_focus';
import { navigator } from './navigator';
import type { LayerLayout } from './navigator_state';
import { popTop, RouteContext, type RouteContextValue } from './route_context';
import { RouteBoundary, RouteSpinner } from './route_views';
import type { RouteFactory } from './types';
import './navigator.css';

export interface NavigatorHostProps {
  /** Name of the first route; read on the first mount only. */
  initialRoute: string;
  generateRoute: RouteFactory;
}

/** Draws the route stack, every route mounted, and binds system back and the edge swipe to it. */
export function NavigatorHost({ initialRoute, generateRoute }: NavigatorHostProps) {
  const initial = useRef(initialRoute);
  // The first route is drawn in the host's own first render. Started from an effect it would be
  // drawn by a second, synchronous render, after which React runs every screen's effects (the back
  // binding, the first requests) before the browser could paint.
  useState(() => navigator.start(initialRoute, generateRoute));
  useLayoutEffect(() => {
    navigator.start(initial.current, generateRoute);
  }, [generateRoute]);
  useNotifier(navigator);
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const detachBack = navigator.attach();
    const detachSwipe = attachEdgeSwipe(host, navigator);
    // Caught before any screen sees it: two taps in one task (a double tap on a busy phone) would
    // otherwise both reach the form and push its next screen twice.
    const dropCoveredTap = (event: MouseEvent) => {
      if (navigator.takesTap(event.target)) return;
      event.stopPropagation();
      event.preventDefault();
    };
    host.addEventListener('click', dropCoveredTap, true);
    document.addEventListener('keydown', modalKeys);
    return () => {
      document.removeEventListener('keydown', modalKeys);
      host.removeEventListener('click', dropCoveredTap, true);
      detachSwipe();
      detachBack();
    };
  }, []);
  return (
    <div ref={hostRef} className="nav-host">
      {navigator.layout().map((layer) => (
        <RouteLayer key={layer.entry.id} {...layer} />
      ))}
    </div>
  );
}

/**
 * Escape and Tab while a popup, dialog or sheet is on top: Escape closes it as back does, and Tab
 * goes round its own controls, since everything under it is inert. A control that handles a key
 * itself (an open menu, a text being composed) keeps it.
 */
function modalKeys(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const modal = navigator.topModal();
  const panel = modal?.node?.querySelector<HTMLElement>('.nav-modal');
  if (!panel) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    navigator.escape();
  } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
    if (wrapTab(panel, event.shiftKey)) event.preventDefault();
  }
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
  // A route on top again after the one above it went gives focus back to where it was.
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    if (isCurrent && !wasCurrent.current) entry.returnFocus();
    wasCurrent.current = isCurrent;
  }, [isCurrent, entry]);
  const kind = entry.route.kind;
  const screen = kind === 'slide' || kind === 'none';
  // A popup, dialog or sheet takes focus as it opens; what opened it gets focus back as it closes.
  useEffect(() => {
    const panel = screen ? null : entry.node?.querySelector<HTMLElement>('.nav-modal');
    if (!panel) return undefined;
    return focusFirstControl(panel, () => navigator.isTop(entry));
  }, [entry, screen]);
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
      <Suspense fallback={<RouteSpinner />}>{entry.element}</Suspense>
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
      // A full screen is the page's main region; only the one on top is exposed (the rest are hidden).
      role={screen ? 'main' : undefined}
    >
      <RouteContext.Provider value={context}>
        {screen ? (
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
