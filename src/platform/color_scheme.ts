import { useSyncExternalStore } from 'react';

const query = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

/** Whether the system is in dark mode right now. */
export function isPlatformDarkMode(): boolean {
  return media()?.matches ?? false;
}

/** Calls `onChange` whenever the system switches between light and dark; returns the undo. */
export function subscribePlatformDarkMode(onChange: () => void): () => void {
  const list = media();
  if (!list) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** The system's dark mode, live: the component re-renders when it changes. */
export function usePlatformDarkMode(): boolean {
  return useSyncExternalStore(subscribePlatformDarkMode, isPlatformDarkMode, () => false);
}
