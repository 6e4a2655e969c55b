import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const state = vi.hoisted(() => ({
  native: false,
  listeners: [] as Array<(s: { isActive: boolean }) => void>,
  removed: 0,
  resolveHandle: null as null | (() => void),
  holdHandle: false,
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => state.native },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (s: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') state.listeners.push(listener);
      const handle = {
        remove: () => {
          state.removed += 1;
          state.listeners.splice(state.listeners.indexOf(listener), 1);
          return Promise.resolve();
        },
      };
      if (!state.holdHandle) return Promise.resolve(handle);
      return new Promise((resolve) => {
        state.resolveHandle = () => resolve(handle);
      });
    },
  },
}));

const { onReturnToForeground } = await import('./app_lifecycle');

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(value: DocumentVisibilityState): void {
  visibility = value;
  document.dispatchEvent(new Event('visibilitychange'));
}

function appState(isActive: boolean): void {
  for (const listener of [...state.listeners]) listener({ isActive });
}

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  state.native = false;
  state.listeners = [];
  state.removed = 0;
  state.holdHandle = false;
  state.resolveHandle = null;
});

afterEach(() => vi.restoreAllMocks());

describe('return to the foreground', () => {
  it('in a browser: one call per return from hidden, none for repeated or other changes', () => {
    const listener = vi.fn();
    const off = onReturnToForeground(listener);
    setVisibility('visible');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(2);
    off();
  });

  it('on a device: the app state and the page visibility of one return give one call', async () => {
    state.native = true;
    const listener = vi.fn();
    const off = onReturnToForeground(listener);
    await settle();
    appState(false);
    setVisibility('hidden');
    appState(true);
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    // The other order of the two sources.
    setVisibility('hidden');
    appState(false);
    setVisibility('visible');
    appState(true);
    expect(listener).toHaveBeenCalledTimes(2);
    off();
  });

  it('the undo stops both sources', async () => {
    state.native = true;
    const listener = vi.fn();
    const off = onReturnToForeground(listener);
    await settle();
    off();
    expect(state.removed).toBe(1);
    setVisibility('hidden');
    setVisibility('visible');
    appState(false);
    appState(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an undo made before the device listener is in place still removes it', async () => {
    state.native = true;
    state.holdHandle = true;
    const listener = vi.fn();
    const off = onReturnToForeground(listener);
    off();
    state.resolveHandle?.();
    await settle();
    expect(state.removed).toBe(1);
    expect(state.listeners).toHaveLength(0);
  });

  it('a listener that throws does not stop later returns', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const listener = vi.fn(() => {
      throw new Error('boom');
    });
    const off = onReturnToForeground(listener);
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalled();
    off();
  });
});
