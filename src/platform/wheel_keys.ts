// The kit's wheels turn by touch only. Each one is made a spin button here, named and valued from
// what it shows, and a key turns it by tapping the entry it should land on, so the kit's own
// selection (its spring, its change callback) runs exactly as for a finger.

const columnSelector = '.adm-picker-view-column';
const itemSelector = '.adm-picker-view-column-item';

function entries(column: Element): HTMLElement[] {
  return Array.from(column.querySelectorAll<HTMLElement>(itemSelector));
}

function selectedIndex(items: ReadonlyArray<HTMLElement>): number {
  return items.findIndex((item) => item.dataset.selected === 'true');
}

function setAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

/** Gives every wheel under `root` focus, the spin button role, its name and its current entry's text. */
export function describeWheels(root: ParentNode, nameOf: (index: number, count: number) => string): void {
  const columns = Array.from(root.querySelectorAll(columnSelector));
  columns.forEach((column, index) => {
    const items = entries(column);
    const selected = selectedIndex(items);
    const current = selected >= 0 ? items[selected] : undefined;
    setAttribute(column, 'tabindex', '0');
    setAttribute(column, 'role', 'spinbutton');
    setAttribute(column, 'aria-label', nameOf(index, columns.length));
    setAttribute(column, 'aria-valuemin', items.length > 0 ? '1' : null);
    setAttribute(column, 'aria-valuemax', items.length > 0 ? String(items.length) : null);
    setAttribute(column, 'aria-valuenow', current ? String(selected + 1) : null);
    setAttribute(column, 'aria-valuetext', current ? (current.textContent ?? '').trim() : null);
    // The kit's own previous/next buttons for screen readers would repeat what the spin button says.
    const kitButtons = column.querySelector(':scope > .adm-picker-view-column-accessible');
    if (kitButtons) setAttribute(kitButtons, 'aria-hidden', 'true');
  });
}

const steps: Readonly<Record<string, (index: number, last: number) => number>> = {
  ArrowUp: (index) => index - 1,
  ArrowDown: (index) => index + 1,
  PageUp: (index) => index - 5,
  PageDown: (index) => index + 5,
  Home: () => 0,
  End: (_index, last) => last,
};

/**
 * Turns the wheel that has focus by one key: ArrowUp / ArrowDown one entry, PageUp / PageDown five,
 * Home / End to the first or last. True when the key was a wheel's, so the page does not scroll.
 */
export function turnWheel(event: { key: string; target: EventTarget | null }): boolean {
  const step = steps[event.key];
  if (!step || !(event.target instanceof Element) || !event.target.matches(columnSelector)) return false;
  const items = entries(event.target);
  if (items.length === 0) return true;
  const from = Math.max(0, selectedIndex(items));
  const to = Math.min(Math.max(step(from, items.length - 1), 0), items.length - 1);
  if (to !== from) items[to]?.click();
  return true;
}
