import { useCallback, useEffect, useState } from 'react';
import { imageCacheGate, type ViewMode } from './cache_gate';

export interface CachedImageView {
  /** Attach to the picture's box: a lazy picture is asked for once the box nears the screen. */
  ref: (element: Element | null) => void;
  /** What the <img> loads; undefined while the cache is still asked. */
  src: string | undefined;
  /** The <img> has drawn `src`. */
  loaded(): void;
  /**
   * The <img> could not draw `src`: the view moves on to the next source (the address after a
   * cached copy, an expired copy after the address). False when there is nothing left to try.
   */
  fallBack(): boolean;
}

interface Shown {
  url: string;
  src: string;
  from: 'cache' | 'address' | 'stale';
  staleSrc?: string;
}

// The gate is looked up at each use, so a view finds whichever gate is in place (a test's own).
const imageCacheClient = () => imageCacheGate().imageCacheClient();
const loadedImageCache = () => imageCacheGate().loadedImageCache();
const viewModeNow = () => imageCacheGate().viewModeNow();

const noRef = () => {};
const noop = () => {};

/**
 * The source for one picture view of `url`. Without a cache in this window the address is used at
 * once (and the browser's own lazy loading applies); with pictures stored, the view asks the cache
 * and shows its copy, shared with every other view of the address, or else the address, whose
 * picture is then kept.
 */
export function useCachedImage(url: string, lazy: boolean): CachedImageView {
  // A view whose cache turns off meanwhile still gets its answer rather than loading twice.
  const [mode] = useState<ViewMode>(viewModeNow);
  const enabled = url !== '' && mode !== 'off';
  const [element, setElement] = useState<Element | null>(null);
  // A copy this window already read back (another view of the address drew it) is shown at once.
  const [shown, setShown] = useState<Shown | null>(() => {
    const known = mode === 'keep' && url !== '' ? loadedImageCache()?.knownSource(url) : null;
    return known ? { url, src: known, from: 'cache' } : null;
  });

  useEffect(() => {
    if (!enabled || mode !== 'ask' || !element) return;
    let live = true;
    let undo: (() => void) | null = null;
    imageCacheClient().then(
      (cache) => {
        if (!live) return;
        undo = cache.watchImage(element, url, lazy, (lease) => {
          setShown({
            url,
            src: lease.src,
            from: lease.cached ? 'cache' : 'address',
            ...(lease.staleSrc ? { staleSrc: lease.staleSrc } : {}),
          });
        });
      },
      // The client's code could not be loaded (offline after an update, say): the address it is.
      () => {
        if (live) setShown({ url, src: url, from: 'address' });
      },
    );
    return () => {
      live = false;
      undo?.();
    };
  }, [enabled, mode, element, url, lazy]);

  const current: Shown | null = !enabled
    ? null
    : shown?.url === url
      ? shown
      : mode === 'keep'
        ? { url, src: url, from: 'address' }
        : null;

  const loaded = useCallback(() => {
    if (current?.from !== 'address') return;
    imageCacheClient().then(
      (cache) => cache.keepLoaded(url),
      () => undefined,
    );
  }, [current, url]);

  const fallBack = useCallback((): boolean => {
    // Stored bytes that do not draw are dropped, so no later view is handed them again.
    const forget = () => {
      imageCacheClient().then(
        (cache) => cache.forgetImage(url),
        () => undefined,
      );
    };
    if (current?.from === 'cache') {
      forget();
      setShown({ url, src: url, from: 'address' });
      return true;
    }
    if (current?.from === 'address' && current.staleSrc) {
      setShown({ url, src: current.staleSrc, from: 'stale' });
      return true;
    }
    if (current?.from === 'stale') forget();
    return false;
  }, [current, url]);

  if (!enabled) return { ref: noRef, src: url === '' ? undefined : url, loaded: noop, fallBack: () => false };
  return { ref: mode === 'ask' ? setElement : noRef, src: current?.src, loaded, fallBack };
}
