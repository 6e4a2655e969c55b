/*
 * Checks the colour arithmetic and the start-up of the storage layer. The swatch tests compare
 * computed shades with fixed ARGB numbers, so a change in rounding or in the strength steps shows
 * up as a different hex digit. The storage tests run init on in-memory backends and then read the
 * static fields it fills. Those statics are shared by the tests, and each init call replaces what
 * the previous one left.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileBackend } from '../platform/file_store';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { createMaterialColor, roundHalfAwayFromZero, type ShadeKey, StorageManager } from './storage_manager';

/**
 * Collects the ten shades into a plain object, so that one toEqual compares a whole swatch and a
 * failure shows which shade differs.
 */
function shades(argb: number): Record<number, number> {
  const swatch = createMaterialColor(argb);
  const out: Record<number, number> = {};
  for (const key of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as ShadeKey[])
    out[key] = swatch.shade(key);
  return out;
}

describe('createMaterialColor', () => {
  // Shade 600 has strength 0.6, so each channel loses 0.1 of 255: 25.5 rounds to 26, and 255 - 26
  // = 229 = 0xe5. Up to 500 there is no distance left to white, so nothing changes.
  it('builds the white swatch: white up to 500, then greys', () => {
    const swatch = createMaterialColor(0xffffffff);
    expect(swatch.value).toBe(0xffffffff);
    expect(shades(0xffffffff)).toEqual({
      50: 0xffffffff,
      100: 0xffffffff,
      200: 0xffffffff,
      300: 0xffffffff,
      400: 0xffffffff,
      500: 0xffffffff,
      600: 0xffe5e5e5,
      700: 0xffcccccc,
      800: 0xffb2b2b2,
      900: 0xff999999,
    });
  });

  // Shade 50 adds 0.45 of 255, 114.75, rounded to 115 = 0x73. Shade 400 is 0x19 (25), not 0x1a: in
  // floating point 0.5 - 0.4 falls just below 0.1, so the product stays under 25.5 and rounds
  // down.
  it('lightens black towards white and keeps the darker shades black', () => {
    expect(shades(0xff000000)).toEqual({
      50: 0xff737373,
      100: 0xff666666,
      200: 0xff4d4d4d,
      300: 0xff333333,
      400: 0xff191919,
      500: 0xff000000,
      600: 0xff000000,
      700: 0xff000000,
      800: 0xff000000,
      900: 0xff000000,
    });
  });

  // The alpha 0x80 survives in the value only; the shades are built from the three colour channels
  // with alpha 0xff. At 500 the shift is zero, which leaves 2196f3 as it was.
  it('makes every shade opaque and keeps the colour itself as the primary value', () => {
    const swatch = createMaterialColor(0x802196f3);
    expect(swatch.value).toBe(0x802196f3);
    expect(swatch.shade(500)).toBe(0xff2196f3);
  });

  it.each([
    [25.5, 26],
    [-25.5, -26],
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.49, 0],
  ])('rounds %d half away from zero to %d', (x, expected) => {
    // Adding 0 turns -0 into 0, which toBe tells apart; an input such as -0.4 would round to -0.
    expect(roundHalfAwayFromZero(x) + 0).toBe(expected);
  });
});

describe('StorageManager', () => {
  it('opens the stores and lists white first, then the 18 Material primaries', async () => {
    await StorageManager.init({
      preferencesBackend: new MemoryPreferencesBackend(),
      fileBackend: new MemoryFileBackend('{"kUser":{"id":"1"}}'),
      temporaryDirectory: '/tmp/cache',
    });
    expect(StorageManager.temporaryDirectory).toBe('/tmp/cache');
    expect(StorageManager.localStorage.getItem('kUser')).toEqual({ id: '1' });
    const primaries = StorageManager.primaries;
    expect(primaries).toHaveLength(19);
    expect(primaries[0]?.value).toBe(0xffffffff);
    expect(primaries[1]?.value).toBe(0xfff44336); // red
    // White takes index 0, so each Material swatch sits one place later here than in
    // materialPrimaries: blue is 5 there and 6 here.
    expect(primaries[6]?.value).toBe(0xff2196f3); // blue
    expect(primaries[6]?.shade(700)).toBe(0xff1976d2);
    expect(primaries[6]?.shade(50)).toBe(0xffe3f2fd);
    expect(primaries[18]?.value).toBe(0xff607d8b); // blue grey
    for (const swatch of primaries.slice(1)) expect(swatch.shade(500)).toBe(swatch.value);
  });

  it('reads the file store while the preferences are still being read, and is done only with both', async () => {
    const events: string[] = [];
    // Does nothing until the keys call below replaces it; calling it earlier would leave init
    // waiting for good.
    let releaseKeys: () => void = () => {};
    const prefs = new MemoryPreferencesBackend();
    // Bound before the method is replaced, so the replacement can still reach the real one with
    // its own object as this.
    const keys = prefs.keys.bind(prefs);
    prefs.keys = async () => {
      events.push('preferences asked');
      // The promise's executor runs at once, in the same turn as the push above, so whoever sees
      // the event can already call releaseKeys.
      await new Promise<void>((resolve) => (releaseKeys = resolve));
      return keys();
    };
    const file = new MemoryFileBackend('{"kUser":{"id":"1"}}');
    const read = file.read.bind(file);
    file.read = async () => {
      events.push('file read');
      return read();
    };
    let done = false;
    const opening = StorageManager.init({
      preferencesBackend: prefs,
      fileBackend: file,
      temporaryDirectory: '/t',
    });
    // Records completion without awaiting it, because the test has to look at init while it is
    // still held up.
    void opening.then(() => (done = true));
    await vi.waitFor(() => expect(events).toContain('preferences asked'));
    expect(events).toContain('file read');
    // The preferences are still blocked here, so a finished init would mean that it had not waited
    // for them.
    expect(done).toBe(false);
    releaseKeys();
    await opening;
    expect(StorageManager.localStorage.getItem('kUser')).toEqual({ id: '1' });
  });
});
