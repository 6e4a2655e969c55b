import { useCallback, useEffect, useState } from 'react';
import { acquireImage, forgetImage, imageCacheEnabled } from './image_cache';

export interface CachedImageView {
  /** Attach to the picture's box: a lazy picture is asked for once the box nears the screen. */
  ref: (element: Element | null) => void;
  /** What the <img> loads; undefined while the cache is still asked. */
  src: string | undefined;
  /** The cached copy did not draw: load the address itself instead. False when there is nothing left to try. */
  retryFromNetwork(): boolean;
}

/** How far outside the screen a lazy picture starts loading (the browser's own lazy loading is similar). */
const NEAR_SCREEN = '400px';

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
  const [nearFor, setNearFor] = useState<string | null>(null);
  const [shown, setShown] = useState<{ url: string; src: string; cached: boolean } | null>(null);

  useEffect(() => {
    if (!enabled || !lazy || !element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNearFor(url);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        setNearFor(url);
      },
      // scrollMargin reaches into clipping scrollers such as a carousel, where the browser has it.
      { rootMargin: NEAR_SCREEN, scrollMargin: NEAR_SCREEN } as IntersectionObserverInit,
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled, lazy, element, url]);

  const wanted = enabled && (!lazy || nearFor === url);
  useEffect(() => {
    if (!wanted) return;
    let cancelled = false;
    let release: (() => void) | null = null;
    void acquireImage(url).then((lease) => {
      if (cancelled) {
        lease.release();
        return;
      }
      release = lease.release;
      setShown({ url, src: lease.src, cached: lease.cached });
    });
    return () => {
      cancelled = true;
      release?.();
    };
  }, [wanted, url]);

  const current = enabled && shown?.url === url ? shown : null;
  const retryFromNetwork = useCallback((): boolean => {
    if (!current?.cached) return false;
    forgetImage(url);
    setShown({ url, src: url, cached: false });
    return true;
  }, [current, url]);

  if (!enabled) return { ref: noRef, src: url === '' ? undefined : url, retryFromNetwork: () => false };
  return { ref: setElement, src: current?.src, retryFromNetwork };
}
