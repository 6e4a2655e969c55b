import { getTemporaryDirectory } from '../platform/directories';
import { type FileBackend, JsonFileStore } from '../platform/file_store';
import { Preferences, type PreferencesBackend } from '../platform/preferences';
import { kLocalStorageFile } from './storage_keys';

/**
 * The order matters: palette pairs its arguments with these keys by position.
 */
export const shadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof shadeKeys)[number];

/** A primary colour (32-bit ARGB) with its ten shades. */
export class ColorSwatch {
  readonly value: number;
  private readonly shades: Readonly<Record<ShadeKey, number>>;

  constructor(value: number, shades: Readonly<Record<ShadeKey, number>>) {
    // Bitwise results in JavaScript are signed 32-bit numbers; the unsigned shift keeps an opaque
    // colour such as 0xffffffff from being stored as -1.
    this.value = value >>> 0;
    this.shades = shades;
  }

  shade(key: ShadeKey): number {
    return this.shades[key];
  }
}

/** Rounds halves away from zero (Math.round rounds -25.5 to -25). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The swatch of one colour: strengths up to 0.5 lighten it towards white, larger ones darken it
 * towards black; the swatch's own value is the colour itself.
 */
export function createMaterialColor(argb: number): ColorSwatch {
  const color = argb >>> 0;
  const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff] as const;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades: Partial<Record<ShadeKey, number>> = {};
  for (const s of strengths) {
    // Positive for strengths below 0.5, zero at 0.5 and negative above, so its sign picks the
    // direction and its size the share of the distance to cover.
    const ds = 0.5 - s;
    // For white at strength 0.6, ds is about -0.1 and 255 * ds just past -25.5, which rounds to
    // -26 and gives 229 (0xe5). For black at 0.05, 255 * 0.45 is 114.75, giving 115 (0x73).
    const [r, g, b] = channels.map((c) => c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds));
    // Rounding is needed for an exact key: 0.1 * 3 is slightly more than 0.3, and 1000 times it
    // would miss 300.
    const key = Math.round(s * 1000) as ShadeKey;
    shades[key] = ((0xff << 24) | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0;
  }
  return new ColorSwatch(color, shades as Record<ShadeKey, number>);
}

/**
 * Takes 24-bit colours from shade 50 to 900 and makes them opaque; shade 500 doubles as the
 * swatch's own value.
 */
function palette(...hex: readonly number[]): ColorSwatch {
  const shades: Partial<Record<ShadeKey, number>> = {};
  shadeKeys.forEach((key, i) => {
    shades[key] = (0xff000000 | (hex[i] ?? 0)) >>> 0;
  });
  const complete = shades as Record<ShadeKey, number>;
  return new ColorSwatch(complete[500], complete);
}

/** The 18 primary swatches of the Material Design palette, red to blue grey, shades 50 to 900. */
export const materialPrimaries: readonly ColorSwatch[] = [
  palette(0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c),
  palette(0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f),
  palette(0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c),
  palette(0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92),
  palette(0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e),
  palette(0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1),
  palette(0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b),
  palette(0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064),
  palette(0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40),
  palette(0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20),
  palette(0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e),
  palette(0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717),
  palette(0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17),
  palette(0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00),
  palette(0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100),
  palette(0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c),
  palette(0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723),
  palette(0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238),
];

/** Overrides for `StorageManager.init`, so tests can run it without a device. */
export interface StorageInitOptions {
  preferencesBackend?: PreferencesBackend;
  fileBackend?: FileBackend;
  temporaryDirectory?: string;
}

/** The device storage, opened once at start-up before the first view is built. */
export class StorageManager {
  /**
   * Unset until init has run, like the two stores below; primaries alone has a value from class
   * load.
   */
  static temporaryDirectory: string;
  static sharedPreferences: Preferences;
  static localStorage: JsonFileStore;
  static primaries: readonly ColorSwatch[] = [createMaterialColor(0xffffffff), ...materialPrimaries];

  static async init(options: StorageInitOptions = {}): Promise<void> {
    // Only reads happen here, so the file store starts reading while the preferences are still
    // being read; nothing is shown, or read by the app, before both are in.
    const store = new JsonFileStore(kLocalStorageFile, options.fileBackend);
    StorageManager.temporaryDirectory = options.temporaryDirectory ?? (await getTemporaryDirectory());
    StorageManager.sharedPreferences = await Preferences.open(options.preferencesBackend);
    StorageManager.localStorage = store;
    StorageManager.primaries = [createMaterialColor(0xffffffff), ...materialPrimaries];
    await store.ready;
  }
}
