// Only the view's hook and the gate load with a screen; the client and its worker follow later.
export { imageCacheEnabled, imageCacheGate } from './cache_gate';
export { type CachedImageView, useCachedImage } from './use_cached_image';
