/*
 * Checks when warming up a picture starts a download, judged by the images that get constructed.
 * Each test sets up the window and a new gate through `load`, calls `warmUpPicture`, then reads
 * `FakeImage.made`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheGate, setImageCacheGate } from './cache_gate';
import { warmUpPicture } from './warm_up';

class FakeImage {
  /**
   * Static, so it outlives a test; it is emptied before each one to keep the counts separate.
   */
  static made: FakeImage[] = [];
  decoding = 'auto';
  src = '';
  /**
   * Nothing fires these handlers by itself, so a download stays on its way until a test calls one.
   */
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
}

/** A gate of its own in a window with (or without) what the picture cache needs; its client never loads. */
function load(cacheSupported: boolean, stored: boolean): void {
  if (cacheSupported) {
    vi.stubGlobal('Worker', class {});
    // Must be configurable, or the `Reflect.deleteProperty` in the teardown would fail silently
    // and leave `storage` in place for later tests.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: () => null } });
    URL.createObjectURL = () => 'blob:x';
  }
  if (stored) localStorage.setItem('imageCache.filled', '1');
  setImageCacheGate(new ImageCacheGate(() => new Promise(() => {})));
}

beforeEach(() => {
  FakeImage.made = [];
  localStorage.clear();
  vi.stubGlobal('Image', FakeImage);
});

afterEach(() => {
  setImageCacheGate(null);
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'storage');
});

describe('warmUpPicture', () => {
  it.each([
    { case: 'no picture cache in this window', cacheSupported: false, stored: true, downloads: 1 },
    { case: 'a cache with nothing stored yet', cacheSupported: true, stored: false, downloads: 1 },
    {
      case: 'a cache holding pictures (the view asks it first)',
      cacheSupported: true,
      stored: true,
      downloads: 0,
    },
  ])('with $case starts $downloads download(s)', ({ cacheSupported, stored, downloads }) => {
    load(cacheSupported, stored);
    warmUpPicture('http://host/img/a.png');
    expect(FakeImage.made.map((image) => image.src)).toEqual(downloads ? ['http://host/img/a.png'] : []);
  });

  it('starts one download per address while it is on its way, and none without an address', () => {
    load(false, false);
    warmUpPicture('');
    warmUpPicture('http://host/img/a.png');
    warmUpPicture('http://host/img/a.png');
    expect(FakeImage.made).toHaveLength(1);
    // The second call for this address found it in the gate's `warming` map and returned early.
    // Firing `onload` deletes it there, so the next call constructs image number two.
    FakeImage.made[0]?.onload?.();
    warmUpPicture('http://host/img/a.png');
    expect(FakeImage.made).toHaveLength(2);
  });
});
