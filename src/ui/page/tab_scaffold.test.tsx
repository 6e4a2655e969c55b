/*
 * Covers the double-back rule and the tab bar's accessibility and keyboard behaviour. The guard is
 * tested by itself with made-up press times, while the bar is rendered with three small pages, the
 * middle one not kept alive. Those tests click or press keys, then read roles, ARIA attributes and
 * focus from the DOM.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DoubleBackGuard, type TabPage, TabScaffold } from './tab_scaffold';

afterEach(cleanup);

describe('DoubleBackGuard', () => {
  it.each([
    { name: 'two presses 0.8 s apart leave', presses: [0, 800], leaves: [false, true] },
    { name: 'two presses exactly 1 s apart leave', presses: [0, 1000], leaves: [false, true] },
    { name: 'two presses 1.5 s apart stay', presses: [0, 1500], leaves: [false, false] },
    {
      name: 'a third press within 1 s of the second leaves',
      presses: [0, 1500, 2300],
      leaves: [false, false, true],
    },
    {
      name: 'slow presses keep re-arming',
      presses: [0, 1100, 2200, 3300],
      leaves: [false, false, false, false],
    },
  ])('$name', ({ presses, leaves }) => {
    const guard = new DoubleBackGuard();
    // The guard takes the time as an argument, so no clock is faked. Presses at 0, 1500 and 2300
    // give false, false, true: 1500 is too late and re-arms, and 2300 is 800 ms after that.
    expect(presses.map((t) => guard.press(10_000 + t))).toEqual(leaves);
  });
});

describe('the tab bar', () => {
  const page = (label: string, keepAlive: boolean): TabPage => ({
    label,
    page: () => <p>{label}的内容</p>,
    icon: 'icon_home.png',
    activeIcon: 'icon_home_on.png',
    keepAlive,
  });
  const pages = [page('首页', true), page('订单', false), page('我的', true)];
  const selected = () =>
    screen
      .getAllByRole('tab')
      .map((tab) => [tab.textContent, tab.getAttribute('aria-selected'), tab.tabIndex]);

  it('is a tab list whose selected tab is marked and names the page shown', () => {
    render(<TabScaffold pages={pages} />);
    expect(screen.getByRole('tablist').contains(screen.getAllByRole('tab')[0] ?? null)).toBe(true);
    expect(selected()).toEqual([
      ['首页', 'true', 0],
      ['订单', 'false', -1],
      ['我的', 'false', -1],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(selected()).toEqual([
      ['首页', 'false', -1],
      ['订单', 'false', -1],
      ['我的', 'true', 0],
    ]);
    // The kept-alive first page is hidden from what is read; the shown one is the selected tab's panel.
    const panel = screen.getByRole('tabpanel', { name: '我的' });
    expect(panel.textContent).toBe('我的的内容');
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-controls')).toBe(panel.id);
  });

  it('follows the keyboard: the arrows, Home and End move the selection and the focus', () => {
    render(<TabScaffold pages={pages} />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    const press = (key: string) =>
      act(() => {
        // The key goes to whatever has focus, because the bar ignores keys whose target is not a
        // tab; each press therefore relies on the focus the previous one moved.
        fireEvent.keyDown(document.activeElement ?? document.body, { key });
      });
    act(() => tab('首页').focus());
    // Left from the first of three tabs wraps to the last: (0 - 1 + 3) % 3 = 2.
    press('ArrowLeft');
    expect([document.activeElement, tab('我的').getAttribute('aria-selected')]).toEqual([
      tab('我的'),
      'true',
    ]);
    // From index 2, two steps right wrap to 0 and then reach 1.
    press('ArrowRight');
    press('ArrowRight');
    expect(document.activeElement).toBe(tab('订单'));
    // The other two pages are still mounted but aria-hidden, so the role query finds a single
    // panel.
    expect(screen.getByRole('tabpanel').textContent).toBe('订单的内容');
    press('Home');
    expect(document.activeElement).toBe(tab('首页'));
    press('End');
    expect(selected().map(([, on]) => on)).toEqual(['false', 'false', 'true']);
  });
});
