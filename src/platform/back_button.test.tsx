import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const backListeners: Array<() => void> = [];
const exitApp = vi.fn(() => Promise.resolve());

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') backListeners.push(listener);
      return Promise.resolve({
        remove: () => {
          backListeners.splice(backListeners.indexOf(listener), 1);
          return Promise.resolve();
        },
      });
    },
    exitApp: () => exitApp(),
  },
}));

const { NavigatorHost, navigator, useBackHandler } = await import('./navigator');

/** Like the tab screens: the first back press within a second is swallowed, the second leaves. */
function DoublePressPage() {
  const last = useRef({ at: 0 }).current;
  useBackHandler(() => {
    const now = Date.now();
    if (now - last.at <= 1000) return false;
    last.at = now;
    return true;
  });
  return <p>tabs</p>;
}

function pressBack(): void {
  for (const listener of [...backListeners]) listener();
}

async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
}

beforeEach(() => {
  navigator.reset();
  exitApp.mockClear();
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('Android back key', () => {
  it('pops pushed routes, then leaves the app from the first route, without touching the history', async () => {
    const historyLength = window.history.length;
    render(
      <NavigatorHost
        initialRoute="root"
        generateRoute={({ name }) => ({ kind: 'slide', durationMs: 10, build: () => <p>{name} page</p> })}
      />,
    );
    await waitFor(() => expect(backListeners).toHaveLength(1));
    act(() => void navigator.pushNamed('detail'));
    await settle();

    act(pressBack);
    await settle();
    expect(navigator.routes().map((r) => r.name)).toEqual(['root']);
    expect(exitApp).not.toHaveBeenCalled();

    act(pressBack);
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('root page')).toBeTruthy();
    expect(window.history.length).toBe(historyLength);
  });

  it('leaves only on the second press when the first route swallows the first one', async () => {
    render(
      <NavigatorHost
        initialRoute="tab"
        generateRoute={() => ({ kind: 'none', build: () => <DoublePressPage /> })}
      />,
    );
    await waitFor(() => expect(backListeners).toHaveLength(1));
    act(pressBack);
    await settle();
    expect(exitApp).not.toHaveBeenCalled();
    act(pressBack);
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the host goes away', async () => {
    const view = render(
      <NavigatorHost initialRoute="root" generateRoute={() => ({ kind: 'none', build: () => null })} />,
    );
    await waitFor(() => expect(backListeners).toHaveLength(1));
    view.unmount();
    await waitFor(() => expect(backListeners).toHaveLength(0));
  });
});
