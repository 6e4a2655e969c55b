/*
 * Renders SwipeTabs into a DOM and checks that pages are built lazily, keep their state across tab
 * changes, report each change once and open on a clamped index. CountingPage reports its mounts
 * through `onMount` and shows its taps in its label, so a rebuilt page would appear both as an
 * extra entry in the mounted list and as a label back at zero. The tree is unmounted after each
 * test, because the helpers search the whole document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeTabs } from './swipe_tabs';

afterEach(cleanup);

const titles = ['全部', '已关注', '未关注'] as const;

/** A page with state of its own, so a remount would show. */
function CountingPage(props: { name: string; onMount: (name: string) => void }) {
  const [taps, setTaps] = useState(0);
  const { name, onMount } = props;
  useEffect(() => {
    onMount(name);
  }, [name, onMount]);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {name}:{taps}
    </button>
  );
}

function tab(title: string) {
  return screen.getByRole('tab', { name: title });
}

/**
 * Role queries skip aria-hidden elements, so pages are found by their data attribute. This also
 * reaches a page not built yet, whose wrapper exists but is empty.
 */
function panel(index: number) {
  const node = document.querySelector(`.swipe-tabs-page[data-tab-index="${index}"]`);
  if (!(node instanceof HTMLElement)) throw new Error(`no page ${index}`);
  return node;
}

describe('SwipeTabs', () => {
  it('builds a page when its tab is first shown and keeps it, with its state, afterwards', () => {
    const mounted: string[] = [];
    const onMount = (name: string) => mounted.push(name);
    const changes = vi.fn();
    render(
      <SwipeTabs
        titles={titles}
        onIndexChange={changes}
        page={(i) => <CountingPage name={`p${i}`} onMount={onMount} />}
      />,
    );
    expect(mounted).toEqual(['p0']);
    expect(tab('全部').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(screen.getByText('p0:0'));
    act(() => fireEvent.click(tab('未关注')));
    expect(mounted).toEqual(['p0', 'p2']);
    // The strip's `shown` ref drops a second report of the same index from the pager, so one tap
    // gives one call.
    expect(changes.mock.calls).toEqual([[2]]);
    expect(tab('未关注').getAttribute('aria-selected')).toBe('true');
    expect(panel(2).dataset.active).toBe('true');
    expect(panel(0).hasAttribute('inert')).toBe(true);
    expect(panel(1).textContent).toBe('');

    act(() => fireEvent.click(tab('全部')));
    expect(mounted).toEqual(['p0', 'p2']);
    expect(screen.getByText('p0:1')).toBeTruthy();
    expect(panel(2).textContent).toBe('p2:0');
    expect(changes.mock.calls).toEqual([[2], [0]]);
  });

  it('a tap on the shown tab changes nothing', () => {
    const changes = vi.fn();
    render(<SwipeTabs titles={titles} onIndexChange={changes} page={(i) => <span>page {i}</span>} />);
    act(() => fireEvent.click(tab('全部')));
    expect(changes).not.toHaveBeenCalled();
  });

  // With three titles the last index is 2, so 7 is cut to 2; -1 and 1.5 are not valid indexes and
  // fall back to 0.
  it.each([
    [1, 1],
    [7, 2],
    [-1, 0],
    [1.5, 0],
  ])('opened on tab %s shows tab %s', (defaultIndex, shown) => {
    render(<SwipeTabs titles={titles} defaultIndex={defaultIndex} page={(i) => <span>page {i}</span>} />);
    expect(screen.getByText(`page ${shown}`)).toBeTruthy();
    expect(tab(titles[shown] ?? '').getAttribute('aria-selected')).toBe('true');
  });
});
