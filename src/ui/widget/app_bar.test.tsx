/*
 * Renders small screens with app bars inside a NavigatorHost and checks two things as routes come
 * and go: the document's title and the element that holds focus. The factory turns a route name
 * into a screen, and the tests move between screens by pressing the buttons those screens draw, so
 * each push or pop runs as it would from a page. The navigator and the title outlive a rendered
 * tree, so both are put back before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigator, type RouteFactory } from '../../platform/navigator';
import { AppBarPage } from './app_bar_page';
import { appTitle, ScreenShown, useScreenTitle } from './screen_title';

function ListScreen() {
  return (
    <AppBarPage title="地址管理">
      <button type="button" onClick={() => void navigator.pushNamed('form')}>
        添加
      </button>
      <button type="button" onClick={() => void navigator.pushNamed('lazyForm')}>
        编辑
      </button>
    </AppBarPage>
  );
}

function FormScreen() {
  return (
    <AppBarPage title="添加收货地址">
      <input aria-label="收货人" />
      <button type="button" onClick={() => void navigator.pushNamed('dialog')}>
        删除
      </button>
    </AppBarPage>
  );
}

/**
 * A no-op until React first renders LazyForm and runs its loader, which swaps in the real
 * resolver. A test must therefore push "lazyForm" before it calls release. React.lazy runs the
 * loader once and keeps the result, so a second test on this route would not wait.
 */
const slow = { release: () => {} };
const LazyForm = lazy(
  () =>
    new Promise<{ default: () => React.ReactElement }>((resolve) => {
      slow.release = () => resolve({ default: () => <AppBarPage title="编辑收货地址" /> });
    }),
);

function MineTabPage() {
  // This page has no bar, so it sets the title itself.
  useScreenTitle(appTitle);
  return <p>我的</p>;
}

/** Two pages of a tab screen, one shown at a time, as the tab scaffold shows them. */
function TabsScreen() {
  // Both pages stay mounted and only the flag flips (0, 1, 0), so the title has to follow what is
  // shown, not what is mounted.
  const [shown, setShown] = useState(0);
  return (
    <div>
      <ScreenShown shown={shown === 0}>
        <AppBarPage title="首页" embedded />
      </ScreenShown>
      <ScreenShown shown={shown === 1}>
        <MineTabPage />
      </ScreenShown>
      <button type="button" onClick={() => setShown(1 - shown)}>
        换页
      </button>
    </div>
  );
}

const factory: RouteFactory = ({ name }) => {
  if (name === 'list') return { kind: 'none', build: () => <ListScreen /> };
  if (name === 'dialog') {
    const cancel = (
      <button type="button" onClick={() => navigator.pop()}>
        取消
      </button>
    );
    // Nothing in the dialog sets a title, so the title of the screen beneath must stay.
    return { kind: 'dialog', durationMs: 20, build: () => cancel };
  }
  if (name === 'tabs') return { kind: 'none', build: () => <TabsScreen /> };
  if (name === 'lazyForm') return { kind: 'slide', durationMs: 20, build: () => <LazyForm /> };
  // "form" lands here, as does any name not matched above.
  return { kind: 'slide', durationMs: 20, build: () => <FormScreen /> };
};

/**
 * Narrows a query to one route, since two layers can be in the document together and each may have
 * its own back button.
 */
function layerOf(element: HTMLElement): HTMLElement {
  const layer = element.closest<HTMLElement>('.nav-layer');
  if (!layer) throw new Error('outside every route');
  return layer;
}

/** Focuses and taps a button, as a finger or a switch does. */
function press(button: HTMLElement): void {
  // fireEvent.click sends only the click and moves no focus. Without this line the opener would
  // not hold focus when the push happens, and there would be nothing to give it back to.
  button.focus();
  fireEvent.click(button);
}

beforeEach(() => {
  navigator.reset();
  document.title = '';
});

afterEach(async () => {
  cleanup();
  navigator.reset();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('screen titles and focus', () => {
  it('titles a pushed screen, moves focus to its heading, and gives focus back on back', async () => {
    render(<NavigatorHost initialRoute="list" generateRoute={factory} />);
    const list = screen.getByRole('heading', { level: 1, name: '地址管理' });
    expect(document.title).toBe('地址管理');
    // The first screen leaves focus where the page put it.
    expect(document.activeElement).toBe(document.body);
    // Nothing to go back to: no back button, and no nameless button in its place.
    expect(within(layerOf(list)).queryByRole('button', { name: '' })).toBeNull();
    expect(within(layerOf(list)).queryByRole('button', { name: '返回' })).toBeNull();

    const add = screen.getByRole('button', { name: '添加' });
    act(() => press(add));
    const heading = screen.getByRole('heading', { level: 1, name: '添加收货地址' });
    expect(document.title).toBe('添加收货地址');
    expect(document.activeElement).toBe(heading);
    // Role queries skip hidden elements, so this asks that the covered list be out of reach, not
    // that it be unmounted.
    expect(screen.queryByRole('heading', { name: '地址管理' })).toBeNull();

    act(() => press(within(layerOf(heading)).getByRole('button', { name: '返回' })));
    // The slide takes 20 ms, so the leaving screen goes a little later. The text must match in
    // full, so the "添加" button does not count.
    await waitFor(() => expect(screen.queryByText('添加收货地址')).toBeNull());
    expect(document.title).toBe('地址管理');
    // The same node as before the push: the list must stay mounted underneath.
    expect(document.activeElement).toBe(add);
  });

  it('moves focus to the heading of a screen whose code arrives after the push', async () => {
    render(<NavigatorHost initialRoute="list" generateRoute={factory} />);
    act(() => press(screen.getByRole('button', { name: '编辑' })));
    // The async act lets the resolved import reach React, which then draws the heading that takes
    // focus.
    await act(async () => slow.release());
    const heading = await screen.findByRole('heading', { level: 1, name: '编辑收货地址' });
    expect(document.activeElement).toBe(heading);
    expect(document.title).toBe('编辑收货地址');
  });

  it('gives focus back to the button that opened a dialog when the dialog closes', async () => {
    render(<NavigatorHost initialRoute="list" generateRoute={factory} />);
    act(() => press(screen.getByRole('button', { name: '添加' })));
    const ask = screen.getByRole('button', { name: '删除' });
    act(() => press(ask));
    act(() => press(screen.getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: '取消' })).toBeNull());
    expect(document.activeElement).toBe(ask);
    expect(document.title).toBe('添加收货地址');
  });

  it("titles a tab screen by the shown page's bar, or by the app's name", () => {
    render(<NavigatorHost initialRoute="tabs" generateRoute={factory} />);
    expect(document.title).toBe('首页');
    fireEvent.click(screen.getByRole('button', { name: '换页' }));
    expect(document.title).toBe(appTitle);
    fireEvent.click(screen.getByRole('button', { name: '换页' }));
    expect(document.title).toBe('首页');
  });
});
