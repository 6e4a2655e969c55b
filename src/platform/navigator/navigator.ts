import type { ReactNode } from 'react';
import { NavigatorState } from './navigator_state';

/** The app's one route stack. */
export const navigator = new NavigatorState();

/** Opens `build` as a centred dialog route; resolves with the value it is popped with. */
export function showDialogRoute<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'dialog', build, barrierDismissible: options.barrierDismissible ?? true });
}

/** Opens `build` as a sheet from the bottom; a tap outside closes it unless told otherwise. */
export function showBottomSheet<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'sheet', build, barrierDismissible: options.barrierDismissible ?? true });
}
