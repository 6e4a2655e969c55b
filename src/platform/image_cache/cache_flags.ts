// What the gate and the client it loads both need to know of the window and the index; the client
// must not import the gate that loads it.

/** Set while the index is known to hold pictures; unset, a start-up does not wait for the worker. */
export const FILLED_KEY = 'imageCache.filled';

/** Whether this window has what the cache needs: module workers, the origin's private files, object URLs. */
export function imageCacheSupported(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator === 'object' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

export function filled(): boolean {
  try {
    return localStorage.getItem(FILLED_KEY) === '1';
  } catch {
    return false;
  }
}
