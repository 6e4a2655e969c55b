import { startupSchedule } from '../startup_schedule';

/**
 * The part of the picture cache that every screen with pictures loads with it. The page's client
 * comes with the first picture asked for (at start-up when pictures are stored), the worker with
 * SQLite only after the first paint, so neither weighs on the first screen.
 */

import { filled, imageCacheSupported } from './cache_flags';

/**
 * How a picture view uses the cache, decided as it is created: not at all, only to keep what it drew
 * from the address (nothing is stored yet, so nothing is worth waiting for), or asking it first.
 */
export type ViewMode = 'off' | 'keep' | 'ask';

type Client = import('./image_cache').ImageCache;

/** Where the picture views find the cache of this window; its client is loaded once, when first wanted. */
export class ImageCacheGate {
  private readonly supported = imageCacheSupported();
  private client: Promise<Client> | null = null;
  private loadedClient: Client | null = null;

  constructor(private readonly loadClient: () => Promise<Client>) {}

  /** True when pictures may go through the cache in this window; false once it has given up. */
  enabled(): boolean {
    return this.supported && this.loadedClient?.enabled !== false;
  }

  viewModeNow(): ViewMode {
    return !this.enabled() ? 'off' : filled() ? 'ask' : 'keep';
  }

  /** The page's side of the cache, loaded once. */
  imageCacheClient(): Promise<Client> {
    this.client ??= this.loadClient().then((client) => {
      this.loadedClient = client;
      return client;
    });
    return this.client;
  }

  /** The page's side of the cache if it has loaded already (a view can then start from what it knows). */
  loadedImageCache(): Client | null {
    return this.loadedClient;
  }

  /**
   * With pictures stored, the client comes at once (its worker still waits for the first paint), so
   * the first screen's pictures find it ready; else the first picture asked for brings it.
   */
  preloadIfFilled(): void {
    if (this.supported && filled()) void this.imageCacheClient().catch(() => undefined);
  }
}

let gate: ImageCacheGate | null = null;

/** The app's gate, on the app's start-up schedule; made when first asked for. */
export function imageCacheGate(): ImageCacheGate {
  gate ??= new ImageCacheGate(() =>
    import('./image_cache').then(({ ImageCache }) => new ImageCache(startupSchedule)),
  );
  return gate;
}

/** True when pictures may go through the app's cache in this window; false once it has given up. */
export function imageCacheEnabled(): boolean {
  return imageCacheGate().enabled();
}

/** Puts `next` in the app's gate's place (a test's own cache); null brings a fresh app gate. */
export function setImageCacheGate(next: ImageCacheGate | null): void {
  gate = next;
}
