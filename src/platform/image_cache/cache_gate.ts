/**
 * The part of the picture cache that every screen with pictures loads with it; the page's client
 * comes a frame after it, and the worker with SQLite only after the first paint, so neither
 * weighs on start-up.
 */

/** Set while the index is known to hold pictures; unset, a start-up does not wait for the worker. */
export const FILLED_KEY = 'imageCache.filled';

export const imageCacheSupported =
  typeof Worker === 'function' &&
  typeof navigator === 'object' &&
  typeof navigator.storage?.getDirectory === 'function' &&
  typeof URL.createObjectURL === 'function';

let off = !imageCacheSupported;

/** True when pictures may go through the cache in this window; false once it has given up. */
export function imageCacheEnabled(): boolean {
  return !off;
}

export function markImageCacheOff(): void {
  off = true;
}

export function filled(): boolean {
  try {
    return localStorage.getItem(FILLED_KEY) === '1';
  } catch {
    return false;
  }
}

let client: Promise<typeof import('./image_cache')> | null = null;

/** The page's side of the cache, loaded once. */
export function imageCacheClient(): Promise<typeof import('./image_cache')> {
  client ??= import('./image_cache');
  return client;
}

function loadClient(): void {
  void imageCacheClient().catch(() => undefined);
}

// With pictures stored, the client comes at once (its worker still waits for the first paint), so the
// first screen's pictures find it ready; else after the next frame, out of the first screen's way.
if (imageCacheSupported) {
  if (filled()) loadClient();
  else requestAnimationFrame(() => setTimeout(loadClient, 0));
}
