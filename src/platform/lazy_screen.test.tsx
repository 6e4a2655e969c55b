/*
 * Checks that a lazy screen suspends unless preloaded, and that its module loads once unless a
 * load fails. Each test passes its own loader to lazyScreen and mounts the result under a Suspense
 * boundary, whose fallback text reveals whether the render suspended.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Ready() {
  return <p>screen ready</p>;
}

function mount(Screen: ReturnType<typeof lazyScreen>) {
  return render(
    <Suspense fallback={<p>spinner</p>}>
      <Screen />
    </Suspense>,
  );
}

afterEach(cleanup);

describe('lazyScreen', () => {
  it('shows the fallback first when the screen was not preloaded', async () => {
    const Screen = lazyScreen(async () => ({ default: Ready }));
    mount(Screen);
    expect(screen.getByText('spinner')).toBeTruthy();
    expect(await screen.findByText('screen ready')).toBeTruthy();
  });

  it('renders a preloaded screen in its first render, without the fallback', async () => {
    const load = vi.fn(async () => ({ default: Ready }));
    const Screen = lazyScreen(load);
    await Screen.preload();
    act(() => {
      mount(Screen);
    });
    // getByText does not wait, so this fails if the first render suspended; findByText would hide
    // that.
    expect(screen.getByText('screen ready')).toBeTruthy();
    expect(screen.queryByText('spinner')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once however often it is preloaded and rendered', async () => {
    const load = vi.fn(async () => ({ default: Ready }));
    const Screen = lazyScreen(load);
    // The second preload starts while the first is pending and must share its promise.
    await Promise.all([Screen.preload(), Screen.preload()]);
    mount(Screen);
    expect(await screen.findByText('screen ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next preload', async () => {
    // The first call rejects and later ones resolve, so the two calls counted below are the
    // failure and the retry; rendering adds none.
    const load = vi
      .fn<() => Promise<{ default: typeof Ready }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Ready });
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    act(() => {
      mount(Screen);
    });
    expect(screen.getByText('screen ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
