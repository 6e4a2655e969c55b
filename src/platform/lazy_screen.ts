import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

type ScreenModule = { default: ComponentType };

/** A lazily loaded screen without props whose code can be fetched before its first render. */
export type LazyScreen = LazyExoticComponent<ComponentType> & {
  /** Loads the screen's module; once it is in, the screen renders without suspending. */
  preload(): Promise<void>;
};

/**
 * `React.lazy` with a preload, for the screens that can be the first one: preloaded before it is
 * first rendered, the screen shows at once instead of its Suspense fallback (which React keeps up
 * for at least 300 ms once shown).
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ScreenModule | null = null;
  let loading: Promise<ScreenModule> | null = null;
  const fetchModule = (): Promise<ScreenModule> => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A failed load (a dropped connection) is tried again by the next render or preload.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const screen = lazy(() => (loaded ? settledThenable(loaded) : fetchModule()));
  return Object.assign(screen, { preload: () => fetchModule().then(() => undefined) });
}

/** A thenable that calls back at once, so `React.lazy` takes the module within the same render. */
function settledThenable<T>(value: T): Promise<T> {
  const thenable: PromiseLike<T> = {
    // biome-ignore lint/suspicious/noThenProperty: React.lazy accepts any thenable; this one calls back at once.
    then(onFulfilled) {
      onFulfilled?.(value);
      return thenable as PromiseLike<never>;
    },
  };
  return thenable as Promise<T>;
}
