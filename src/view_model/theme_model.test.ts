/*
 * Runs the theme model against an in-memory preferences backend, so reading, switching and refused
 * writes can be checked without a device. Each test starts from an empty store; a test that needs
 * stored values opens another one before it builds its model, because the constructor reads the
 * settings just once. Switches change the model synchronously and write in the background, so
 * stored values and toasts are checked only after a wait. A restart is imitated by opening new
 * preferences over the same backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inputDecorationTheme } from '../config/input_decoration';
import { StorageManager } from '../config/storage_manager';
import { MemoryFileBackend } from '../platform/file_store';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { captureToasts } from '../test_doubles';
import { ThemeModel } from './theme_model';

/**
 * The backend of the store opened last. Tests reach for it to refuse writes or to reopen what was
 * stored; replacing it for each test keeps a refusal from leaking into the next one.
 */
let backend: MemoryPreferencesBackend;

/**
 * Entries are placed in the backend before the storage manager is initialised, so the preferences
 * it opens can find them. Each is a JSON text pairing a type tag with its value, which lets a test
 * store a value under the wrong type.
 */
async function openWith(entries: Record<string, { t: string; v: unknown }>): Promise<Preferences> {
  backend = new MemoryPreferencesBackend();
  for (const [key, value] of Object.entries(entries)) backend.entries.set(key, JSON.stringify(value));
  await StorageManager.init({
    preferencesBackend: backend,
    fileBackend: new MemoryFileBackend(),
    temporaryDirectory: '/cache',
  });
  return StorageManager.sharedPreferences;
}

/** Lets the writes that the switches start in the background finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ThemeModel', () => {
  beforeEach(async () => {
    await openWith({});
  });

  it('starts white, light and with the system font when nothing is stored', () => {
    const model = new ThemeModel();
    expect(model.themeColor).toBe(StorageManager.primaries[0]);
    expect(model.userDarkMode).toBe(false);
    expect(model.fontIndex).toBe(0);
    const theme = model.themeData();
    expect(theme.isDark).toBe(false);
    // White would be invisible as an accent on a light theme, so the model swaps in this fixed
    // colour instead of the swatch's own value.
    expect(theme.accentColor).toBe(0xff52d1c5);
    expect(theme.fontFamily).toBe('system');
    expect(theme.primaryColorBrightness).toBe('light');
  });

  // Dark mode from either source takes shade 700 of the swatch, so blue goes from 0xff2196f3 to
  // 0xff1976d2. Primary brightness is light only for white in light mode; blue counts as dark even
  // there.
  it.each([
    ['white, light', 0, false, false, 0xff52d1c5, 'light'],
    ['white, user dark', 0, true, false, 0xffcccccc, 'dark'],
    ['white, system dark', 0, false, true, 0xffcccccc, 'dark'],
    ['blue, light', 6, false, false, 0xff2196f3, 'dark'],
    ['blue, user dark', 6, true, false, 0xff1976d2, 'dark'],
    ['blue, system dark', 6, false, true, 0xff1976d2, 'dark'],
  ])(
    '%s: accent and primary brightness',
    async (_label, index, userDark, platformDark, accent, primaryBrightness) => {
      await openWith({
        kThemeColorIndex: { t: 'int', v: index },
        kThemeUserDarkMode: { t: 'bool', v: userDark },
      });
      const theme = new ThemeModel().themeData({ platformDarkMode: platformDark });
      expect(theme.isDark).toBe(userDark || platformDark);
      expect(theme.accentColor).toBe(accent);
      expect(theme.cursorColor).toBe(accent);
      expect(theme.toggleableActiveColor).toBe(accent);
      // The selection colour is the accent with its alpha replaced by 60: 0xff52d1c5 becomes
      // 0x3c52d1c5.
      expect(theme.textSelectionColor).toBe(((60 << 24) | (accent & 0xffffff)) >>> 0);
      expect(theme.primaryColorBrightness).toBe(primaryBrightness);
      expect(theme.errorColor).toBe(0xfff44336);
      const input = inputDecorationTheme(theme);
      expect(input.focusedBorder).toEqual({ color: accent, width: 0.5 });
      expect(input.focusedErrorBorder).toEqual({ color: 0xfff44336, width: 0.7 });
    },
  );

  // Indexes 19 and -1 both miss the 19 swatches, so the lookup gives undefined and the first
  // swatch steps in. The text '3' would be a valid index if it were converted, so getting swatch 0
  // shows that a wrongly typed entry is ignored. A font index other than 1 becomes 0.
  it.each([
    ['a colour index past the list', { kThemeColorIndex: { t: 'int', v: 19 } }],
    ['a negative colour index', { kThemeColorIndex: { t: 'int', v: -1 } }],
    ['a colour index stored as text', { kThemeColorIndex: { t: 'string', v: '3' } }],
    ['font index 2', { kFontIndex: { t: 'int', v: 2 } }],
    ['a dark flag stored as text', { kThemeUserDarkMode: { t: 'string', v: 'true' } }],
  ])('falls back to the defaults for %s', async (_label, entries) => {
    await openWith(entries);
    const model = new ThemeModel();
    expect(model.themeColor).toBe(StorageManager.primaries[0]);
    expect(model.fontIndex).toBe(0);
    expect(model.userDarkMode).toBe(false);
  });

  it('reads the stored settings', async () => {
    await openWith({
      kThemeColorIndex: { t: 'int', v: 18 },
      kThemeUserDarkMode: { t: 'bool', v: true },
      kFontIndex: { t: 'int', v: 1 },
    });
    const model = new ThemeModel();
    expect(model.themeColor.value).toBe(0xff607d8b);
    expect(model.userDarkMode).toBe(true);
    expect(model.themeData().fontFamily).toBe('kuaile');
  });

  it('switchTheme without arguments changes nothing but notifies and rewrites both keys', async () => {
    const model = new ThemeModel();
    let notified = 0;
    model.addListener(() => {
      notified += 1;
    });
    model.switchTheme();
    expect(notified).toBe(1);
    // The switch does not return its write promise, so the test has to let pending work run before
    // it reads the store.
    await settle();
    const reopened = await Preferences.open(backend);
    expect(reopened.getBool('kThemeUserDarkMode')).toBe(false);
    expect(reopened.getInt('kThemeColorIndex')).toBe(0);
  });

  it('switchTheme changes at once and stores the swatch index and dark flag with their types', async () => {
    const model = new ThemeModel();
    model.switchTheme({ userDarkMode: true, color: StorageManager.primaries[6] });
    // Read before the wait, so this proves the switch does not depend on the write finishing.
    expect(model.themeData().accentColor).toBe(0xff1976d2);
    await settle();
    const reopened = await Preferences.open(backend);
    expect(reopened.getInt('kThemeColorIndex')).toBe(6);
    expect(reopened.getBool('kThemeUserDarkMode')).toBe(true);
    // The stored index leads back to the very same swatch object, hence the identity check.
    expect(new ThemeModel(reopened).themeColor).toBe(StorageManager.primaries[6]);
  });

  it('keeps the switched setting for the run when the write is refused', async () => {
    const model = new ThemeModel();
    backend.failWrites = true;
    model.switchTheme({ userDarkMode: true });
    await settle();
    expect(model.userDarkMode).toBe(true);
  });

  // Each row pairs a change with a check that it took effect. For the random theme, 0.5 times 18
  // gives swatch 9, and 0.2 is below 0.5, so dark mode is on.
  it.each([
    [
      'dark mode',
      (m: ThemeModel) => m.switchTheme({ userDarkMode: true }),
      (m: ThemeModel) => m.userDarkMode,
    ],
    [
      'a colour',
      (m: ThemeModel) => m.switchTheme({ color: StorageManager.primaries[6] }),
      (m: ThemeModel) => m.themeColor === StorageManager.primaries[6],
    ],
    [
      'a random theme',
      (m: ThemeModel) =>
        m.switchRandomTheme(
          () => 0.5,
          () => 0.2,
        ),
      (m: ThemeModel) => m.themeColor === StorageManager.primaries[9] && m.userDarkMode,
    ],
    ['the font', (m: ThemeModel) => m.switchFont(1), (m: ThemeModel) => m.fontIndex === 1],
  ])(
    'says "加载失败" once when the device refuses to keep %s, which stays for the run',
    async (_label, change, applied) => {
      const shown = captureToasts();
      backend.failWrites = true;
      const model = new ThemeModel();
      change(model);
      await settle();
      // The font change makes three writes and a theme change two, yet their results are joined
      // into a single report, so one toast is expected in each case.
      expect(shown).toEqual(['加载失败']);
      expect(applied(model)).toBe(true);

      // Nothing reached the backend, so a model built over it again finds no settings and shows
      // the defaults.
      const restarted = new ThemeModel(await Preferences.open(backend));
      expect([restarted.userDarkMode, restarted.themeColor, restarted.fontIndex]).toEqual([
        false,
        StorageManager.primaries[0],
        0,
      ]);
    },
  );

  it('says nothing when the device keeps the setting', async () => {
    const shown = captureToasts();
    const model = new ThemeModel();
    model.switchTheme({ userDarkMode: true });
    model.switchFont(1);
    // The real random source is fine here, since the outcome checked does not depend on which
    // theme is drawn.
    model.switchRandomTheme();
    await settle();
    expect(shown).toEqual([]);
  });

  it('switchFont stores the font and notifies', async () => {
    const model = new ThemeModel();
    let notified = 0;
    model.addListener(() => {
      notified += 1;
    });
    model.switchFont(1);
    expect(notified).toBe(1);
    expect(model.themeData().fontFamily).toBe('kuaile');
    await settle();
    expect((await Preferences.open(backend)).getInt('kFontIndex')).toBe(1);
  });

  it('switchRandomTheme draws from 0 to 17, never blue grey', () => {
    const model = new ThemeModel();
    const drawn = new Set<number>();
    // Multiplied by 18 and rounded down, these give 0, 4, 9, 17 and 17, so values just under 1
    // still stop short of index 18, the blue grey swatch.
    for (const r of [0, 0.25, 0.5, 0.9999999, 0.999999999999]) {
      model.switchRandomTheme(
        () => r,
        () => r,
      );
      drawn.add(StorageManager.primaries.indexOf(model.themeColor));
    }
    expect(Math.max(...drawn)).toBe(17);
    expect(Math.min(...drawn)).toBe(0);
    // The second source alone decides the dark flag: 0.7 is not below 0.5 and gives light, while
    // 0.2 gives dark.
    model.switchRandomTheme(
      () => 0,
      () => 0.7,
    );
    expect(model.userDarkMode).toBe(false);
    model.switchRandomTheme(
      () => 0,
      () => 0.2,
    );
    expect(model.userDarkMode).toBe(true);
  });
});
