// Whether the picture cache may be used in this window, shared by the gate and the client it loads
// (which must not import the gate that loads it).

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
