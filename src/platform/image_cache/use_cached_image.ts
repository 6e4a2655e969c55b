import { useCallback, useEffect, useState } from 'react';
import { imageCacheClient, imageCacheEnabled } from './cache_gate';

export interface CachedImageView {
  /** Attach to the picture's box: a lazy picture is asked for once the box nears the screen. */
  ref: (element: Element | null) => void;
  /** What the <img> loads; undefined while the cache is still asked. */
  src: string | undefined;
  /** The cached copy did not draw: load the address itself instead. False when there is nothing left to try. */
  retryFromNetwork(): boolean;
}

const noRef = () => {};

/**
 * The source for one picture view of `url`. Without a cache in this window the address is used at
 * once (and the browser's own lazy loading applies); with one, the view shows a cached or freshly
 * downloaded copy that it shares with every other view of the same address.
 */
export function useCachedImage(url: string, lazy: boolean): CachedImageView {
  // Decided once per view: a view whose cache turns off meanwhile still gets its answer (the address
  // or a download), rather than loading the address a second time at once.
  const [cacheOn] = useState(imageCacheEnabled);
  const enabled = url !== '' && cacheOn;
  const [element, setElement] = useState<Element | null>(null);
  const [shown, setShown] = useState<{ url: string; src: string; cached: boolean } | null>(null);

  useEffect(() => {
    if (!enabled || !element) return;
    let live = true;
    let undo: (() => void) | null = null;
    imageCacheClient().then(
      (cache) => {
        if (!live) return;
        undo = cache.watchImage(element, url, lazy, (lease) => {
          setShown({ url, src: lease.src, cached: lease.cached });
        });
      },
      // The client's code could not be loaded (offline after an update, say): the address it is.
      () => {
        if (live) setShown({ url, src: url, cached: false });
      },
    );
    return () => {
      live = false;
      undo?.();
    };
  }, [enabled, element, url, lazy]);

  const current = enabled && shown?.url === url ? shown : null;
  const retryFromNetwork = useCallback((): boolean => {
    if (!current?.cached) return false;
    imageCacheClient().then(
      (cache) => cache.forgetImage(url),
      () => undefined,
    );
    setShown({ url, src: url, cached: false });
    return true;
  }, [current, url]);

  if (!enabled) return { ref: noRef, src: url === '' ? undefined : url, retryFromNetwork: () => false };
  return { ref: setElement, src: current?.src, retryFromNetwork };
}
