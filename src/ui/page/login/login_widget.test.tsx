/*
 * Checks the submit button and the curved band as rendered DOM. Storage is set up in memory before
 * each test and the app models are reset on top of it, so no test sees values left by another. The
 * button cases cover pressing, the look without a callback, and the top spacing; the band cases
 * compare the complete SVG path.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appModels } from '../../../config/provider_manager';
import { StorageManager } from '../../../config/storage_manager';
import { MemoryFileBackend } from '../../../platform/file_store';
import type { PreferencesBackend } from '../../../platform/preferences';
import { LoginButtonWidget, LoginTopPanel } from './login_widget';

/**
 * Answers as a store without entries: no keys, null for any key, and writes that are dropped.
 */
const emptyPrefs: PreferencesBackend = {
  keys: async () => ({ keys: [] }),
  get: async () => ({ value: null }),
  set: async () => {},
  remove: async () => {},
};

// The storage has to be initialised before the models are reset, hence the await between the two.
beforeEach(async () => {
  await StorageManager.init({
    preferencesBackend: emptyPrefs,
    fileBackend: new MemoryFileBackend(),
    temporaryDirectory: '/tmp',
  });
  appModels.reset();
});

afterEach(cleanup);

describe('LoginButtonWidget', () => {
  it('presses once per tap with a callback', () => {
    const onPressed = vi.fn();
    render(<LoginButtonWidget child="提交" onPressed={onPressed} topPadding={10} />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Renders both variants side by side, since the point is that only the enabled class and the
  // disabled attribute differ.
  it('without a callback ignores taps and keeps the look of an enabled button', () => {
    render(
      <>
        <LoginButtonWidget child="甲" onPressed={() => {}} topPadding={40} />
        <LoginButtonWidget child="乙" topPadding={40} />
      </>,
    );
    const enabled = screen.getByRole('button', { name: '甲' });
    const disabled = screen.getByRole('button', { name: '乙' });
    expect((disabled as HTMLButtonElement).disabled).toBe(true);
    // Both are painted by the style sheet's "login-button" (the accent at alpha 240, see the theme's
    // variables); nothing inline may tell them apart.
    expect(disabled.classList).toContain('login-button');
    expect(enabled.classList).toContain('login-button');
    expect(disabled.getAttribute('style')).toBeNull();
    expect(enabled.getAttribute('style')).toBeNull();
    expect(disabled.className).not.toContain('login-button-enabled');
  });

  it('puts the given space above the button', () => {
    const { container } = render(<LoginButtonWidget child="x" topPadding={2} />);
    expect((container.firstElementChild as HTMLElement).style.paddingTop).toBe('2px');
  });
});

describe('LoginTopPanel', () => {
  // Undefined takes the default of 200, giving sides that end at 150 and a control point at 200;
  // 185 gives 135 and 185.
  it.each([
    [undefined, 200],
    [185, 185],
  ])('with height %s is %s high and dips 50 at its sides', (height, expected) => {
    const { container } = render(<LoginTopPanel height={height} />);
    const band = container.firstElementChild as HTMLElement;
    expect(band.style.height).toBe(`${expected}px`);
    expect(container.querySelector('path')?.getAttribute('d')).toBe(
      `M0 0 L0 ${expected - 50} Q50 ${expected} 100 ${expected - 50} L100 0 Z`,
    );
  });
});
