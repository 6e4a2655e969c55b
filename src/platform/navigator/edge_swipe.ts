/*
 * Turns a one-finger drag that begins at the host's left edge into a back gesture on a slide
 * route. One `track` record carries the gesture between handlers: touchstart fills it, touchmove
 * either drops it or claims the drag with `beginDrag` and then writes inline styles to both
 * screens, and touchend or touchcancel empties it. The end handler decides between pop and return,
 * then passes that verdict to `endDrag` with a `DragView` that can finish or erase the inline
 * styles.
 */
import type { DragView, NavigatorState } from './navigator_state';
import type { RouteEntry } from './route_entry';

/** Width of the strip along the left edge where a drag starts the swipe back. */
const edgeWidthPx = 20;
/** The covered screen sits this far to the left while a slide route is over it. */
const coveredShiftPercent = 30;
/**
 * Feeds both the inline transition and the duration given to `endDrag`, so the two stay in step.
 */
const settleDurationMs = 250;
/** A release faster than one screen width per second pops regardless of the distance. */
const flingWidthsPerSecond = 1;

/** The screens a drag moves by hand, released back to the stylesheet when it has settled. */
function dragView(top: RouteEntry, below: RouteEntry): DragView {
  // Looked up afresh on each call, because an entry may hold no element by the time the view is
  // used.
  const nodes = () => [top.node, below.node];
  return {
    settle(popping) {
      for (const node of nodes()) {
        if (node) node.style.transition = `transform ${settleDurationMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)`;
      }
      if (top.node) top.node.style.transform = popping ? 'translate3d(100%, 0, 0)' : 'translate3d(0, 0, 0)';
      if (below.node)
        below.node.style.transform = popping
          ? 'translate3d(0, 0, 0)'
          : `translate3d(-${coveredShiftPercent}%, 0, 0)`;
    },
    clear() {
      for (const node of nodes()) {
        if (!node) continue;
        node.style.transition = '';
        node.style.transform = '';
      }
    },
  };
}

/** Drag from the left edge to pop a slide route, the screen following the finger; returns the undo. */
export function attachEdgeSwipe(host: HTMLElement, nav: NavigatorState): () => void {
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
    // A second finger neither starts a gesture nor replaces the one being tracked.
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
      // The direction stays undecided until one axis reaches 6 px. A move of (7, 3) then starts
      // the drag, while (5, 8) or (-7, 0) drops the gesture for good.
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
    // Keeps the last five positions, so the release speed reflects the end of the drag and not its
    // whole length.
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
      // At 100 px of a 400 px width progress is 0.25, which puts the covered screen at -22.5%.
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
    // Moving 60 px in 100 ms across 400 px gives 0.0015 widths per ms, a fling of 1.5, enough to
    // pop from any distance.
    const velocity = first && elapsed > 0 ? (x - first.x) / elapsed / ended.width : 0; // widths per ms
    const progress = (x - ended.startX) / ended.width;
    const fling = velocity * 1000;
    // Past halfway a slow release pops, but a fast leftward one returns the screen; a cancelled
    // touch never pops.
    const pop =
      e.type !== 'touchcancel' &&
      (fling > flingWidthsPerSecond || (progress > 0.5 && fling > -flingWidthsPerSecond));
    nav
      .endDrag(ended.top, pop, dragView(ended.top, ended.below), settleDurationMs)
      .catch((err: unknown) => console.error(err));
  };

  host.addEventListener('touchstart', onStart, { passive: true });
  // Must not be passive, or `preventDefault` in `onMove` would have no effect.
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
