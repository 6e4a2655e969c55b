// The kit's wheels turn by touch only. Each one is made a spin button here, named and valued from
// what it shows, and a key is read as a turn of one wheel, which the sheet applies to its own value.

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

/** How a key turns a wheel: by a number of entries, or to its first or last entry. */
export type WheelTurn = { by: number } | { to: 'first' | 'last' };

const turns: Readonly<Record<string, WheelTurn>> = {
  ArrowUp: { by: -1 },
  ArrowDown: { by: 1 },
  PageUp: { by: -5 },
  PageDown: { by: 5 },
  Home: { to: 'first' },
  End: { to: 'last' },
};

/**
 * The wheel under `root` that a key pressed on it turns, and how: ArrowUp / ArrowDown one entry,
 * PageUp / PageDown five, Home / End to the first or last. Null when the key is not a wheel's.
 */
export function wheelTurn(
  root: ParentNode,
  event: { key: string; target: EventTarget | null },
): { wheel: number; turn: WheelTurn } | null {
  const turn = turns[event.key];
  if (!turn || !(event.target instanceof Element) || !event.target.matches(columnSelector)) return null;
  const wheel = Array.from(root.querySelectorAll(columnSelector)).indexOf(event.target);
  return wheel < 0 ? null : { wheel, turn };
}

/** Where `turn` takes a wheel standing at `from` among `count` entries; it stops at either end. */
export function turned(from: number, count: number, turn: WheelTurn): number {
  const last = Math.max(count - 1, 0);
  const to = 'by' in turn ? from + turn.by : turn.to === 'first' ? 0 : last;
  return Math.min(Math.max(to, 0), last);
}
