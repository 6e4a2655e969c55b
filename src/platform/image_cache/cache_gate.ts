/**
 * The part of the picture cache that every screen with pictures loads with it. The page's client
 * comes with the first picture asked for (at once when pictures are stored), the worker with SQLite
 * only after the first paint, so neither weighs on the first screen.
 */

import { filled, imageCacheEnabled, imageCacheSupported } from './cache_flags';

export { imageCacheEnabled } from './cache_flags';

/**
 * How a picture view uses the cache, decided as it is created: not at all, only to keep what it drew
 * from the address (nothing is stored yet, so nothing is worth waiting for), or asking it first.
 */
export type ViewMode = 'off' | 'keep' | 'ask';

export function viewModeNow(): ViewMode {
  return !imageCacheEnabled() ? 'off' : filled() ? 'ask' : 'keep';
}

type Client = typeof import('./image_cache');
let client: Promise<Client> | null = null;
let loadedClient: Client | null = null;

/** The page's side of the cache, loaded once. */
export function imageCacheClient(): Promise<Client> {
  client ??= import('./image_cache').then((module) => {
    loadedClient = module;
    return module;
  });
  return client;
}

/** The page's side of the cache if it has loaded already (a view can then start from what it knows). */
export function loadedImageCache(): Client | null {
  return loadedClient;
}

function loadClient(): void {
  void imageCacheClient().catch(() => undefined);
}

// With pictures stored, the client comes at once (its worker still waits for the first paint), so the
// first screen's pictures find it ready; else the first picture asked for brings it.
if (imageCacheSupported && filled()) loadClient();
