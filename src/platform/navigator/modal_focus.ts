const candidates = 'button, [href], input, select, textarea, [tabindex]';

/** The elements of `root` that Tab stops at, in document order. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(candidates)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled, input[type="hidden"]') &&
      !element.closest('[inert], [aria-hidden="true"], [hidden]'),
  );
}

/**
 * Puts focus on the first control of `root` as soon as it has one (a lazily loaded dialog draws its
 * controls later), unless focus is already inside it or `wanted` says the moment has passed.
 * Returns the undo, which stops the waiting.
 */
export function focusFirstControl(root: HTMLElement, wanted: () => boolean): () => void {
  const attempt = (): boolean => {
    if (!wanted() || !root.isConnected) return true;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== root && root.contains(focused)) return true;
    const first = tabStops(root)[0];
    if (!first) return false;
    first.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (attempt()) observer.disconnect();
  });
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['tabindex', 'disabled', 'inert', 'hidden'],
  });
  return () => observer.disconnect();
}

/**
 * Keeps Tab inside `root`: past its last stop focus goes to its first and back from its first to
 * its last; from outside it (focus dropped to the page when a control went away) it goes back in.
 * True when it moved focus itself.
 */
export function wrapTab(root: HTMLElement, backwards: boolean): boolean {
  const stops = tabStops(root);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return true;
  const focused = document.activeElement;
  const inside = focused instanceof HTMLElement && root.contains(focused) && focused !== root;
  if (inside && focused !== (backwards ? first : last)) return false;
  (backwards ? last : first).focus({ preventScroll: true });
  return true;
}
