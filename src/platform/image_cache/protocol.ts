/** Messages between the app and the picture cache's worker. Times are the page's clock, in ms. */
export type CacheRequest =
  | { id: number; op: 'get'; url: string; now: number }
  | { id: number; op: 'put'; url: string; bytes: ArrayBuffer; now: number }
  | { id: number; op: 'forget'; url: string };

export type CacheReply =
  | { id: number; kind: 'hit' | 'stale'; bytes: ArrayBuffer; type: string }
  | { id: number; kind: 'miss' }
  | { id: number; kind: 'put'; stored: boolean }
  | { id: number; kind: 'done' };

/** Sent once, unasked, when the worker has opened the cache (or given up on it). */
export type CacheStatus = { id: 0; kind: 'ready'; entries: number } | { id: 0; kind: 'off'; reason: string };

export type CacheMessage = CacheReply | CacheStatus;
