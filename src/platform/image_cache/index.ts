export { acquireImage, forgetImage, type ImageLease, imageCacheEnabled } from './image_cache';
export { type CachedImageView, useCachedImage } from './use_cached_image';
