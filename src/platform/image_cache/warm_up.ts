import { imageCacheGate } from './cache_gate';

/**
 * Starts downloading the picture at `url` for a view about to be drawn, so its download runs while
 * the screen renders: the view's own picture then finds it loaded, or on its way, in the browser's
 * memory (one download, not two). Only where the view will take it from its address: not where it
 * asks the cache first (pictures are stored), nor for a picture this window holds already.
 */
export function warmUpPicture(url: string): void {
  const gate = imageCacheGate();
  const warming = gate.warming;
  if (url === '' || typeof Image !== 'function' || warming.has(url)) return;
  if (gate.viewModeNow() === 'ask') return;
  if (gate.loadedImageCache()?.knownSource(url)) return;
  const image = new Image();
  image.decoding = 'async';
  const done = () => {
    warming.delete(url);
  };
  image.onload = done;
  image.onerror = done;
  warming.set(url, image);
  image.src = url;
}
