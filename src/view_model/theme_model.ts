import { paletteOf } from '../config/palette';
import { kFontIndex, kThemeColorIndex, kThemeUserDarkMode } from '../config/storage_keys';
import { type ColorSwatch, StorageManager } from '../config/storage_manager';
import { ChangeNotifier } from '../platform/change_notifier';
import type { Preferences } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { defaultErrorText } from '../provider/view_state_model';
import { withAlpha } from '../utils/main_color';

export type Brightness = 'light' | 'dark';
export type FontFamily = 'system' | 'kuaile';

/** Every colour is 32-bit ARGB. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly primarySwatch: ColorSwatch;
  readonly primaryColor: number;
  /** Light means the primary colour is light and carries dark text. */
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: number;
  readonly accentColorBrightness: Brightness;
  readonly fontFamily: FontFamily;
  readonly appBarElevation: number;
  readonly splashColor: number;
  readonly hintColor: number;
  readonly errorColor: number;
  readonly cursorColor: number;
  readonly textSelectionColor: number;
  readonly textSelectionHandleColor: number;
  readonly toggleableActiveColor: number;
  readonly dividerColor: number;
  readonly disabledColor: number;
  readonly chip: {
    readonly backgroundOpacity: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly pressElevation: number;
  };
}

/**
 * A setting the device refused to keep is still applied for this run; the user is told that it
 * failed, in the app's words for a failure, so a restart that brings the old one back is no surprise.
 */
function reportRefusal(saved: boolean): void {
  if (!saved) showToast(defaultErrorText);
}

/**
 * Accent used with the white swatch in light mode, where the swatch's own value would give a white
 * cursor and white toggles.
 */
const whiteAccent = 0xff52d1c5;
const errorRed = 0xfff44336;

/** The display settings the user can change: colour swatch, dark mode and font. */
export class ThemeModel extends ChangeNotifier {
  private _userDarkMode: boolean;
  private _themeColor: ColorSwatch;
  private _fontIndex: number;
  private readonly prefs: Preferences;

  constructor(prefs: Preferences = StorageManager.sharedPreferences) {
    super();
    this.prefs = prefs;
    const primaries = StorageManager.primaries;
    const colorIndex = prefs.getInt(kThemeColorIndex) ?? 0;
    // Values the app never writes (a hand-edited store, an older build) fall back to the defaults.
    this._themeColor = primaries[colorIndex] ?? (primaries[0] as ColorSwatch);
    const font = prefs.getInt(kFontIndex) ?? 0;
    this._fontIndex = font === 1 ? 1 : 0;
    this._userDarkMode = prefs.getBool(kThemeUserDarkMode) ?? false;
  }

  get userDarkMode(): boolean {
    return this._userDarkMode;
  }

  get themeColor(): ColorSwatch {
    return this._themeColor;
  }

  get fontIndex(): number {
    return this._fontIndex;
  }

  switchTheme(options: { userDarkMode?: boolean; color?: ColorSwatch } = {}): void {
    this.applyTheme(options);
    void this.saveTheme2Storage(this._userDarkMode, this._themeColor).then(reportRefusal);
  }

  /** A random swatch (never the last, blue grey) and a random dark flag. */
  switchRandomTheme(random: () => number = Math.random, random2: () => number = Math.random): void {
    const primaries = StorageManager.primaries;
    // With 5 swatches, 0.99 gives floor(3.96) = 3, the last but one. The `Math.min` matters only
    // for an injected source that returns 1: floor(4) = 4 is capped to 3.
    const index = Math.min(Math.floor(random() * (primaries.length - 1)), primaries.length - 2);
    const dark = random2() < 0.5;
    this.switchTheme({ userDarkMode: dark, color: primaries[index] });
  }

  switchFont(index: number): void {
    this._fontIndex = index === 1 ? 1 : 0;
    this.applyTheme({});
    // One report for the three writes, so a full device shows one toast, not two.
    void Promise.all([
      this.saveTheme2Storage(this._userDarkMode, this._themeColor),
      ThemeModel.saveFontIndex(this._fontIndex, this.prefs),
    ]).then((saved) => reportRefusal(saved.every(Boolean)));
  }

  /**
   * Writes the dark flag and the swatch's index together; resolves false when the device refused
   * either. The setting stays applied for the run either way.
   */
  async saveTheme2Storage(userDarkMode: boolean, color: ColorSwatch): Promise<boolean> {
    const primaries = StorageManager.primaries;
    let index = primaries.indexOf(color);
    if (index < 0) index = primaries.findIndex((swatch) => swatch.value === color.value);
    const saved = await Promise.all([
      this.prefs.setBool(kThemeUserDarkMode, userDarkMode),
      this.prefs.setInt(kThemeColorIndex, Math.max(index, 0)),
    ]);
    return saved.every(Boolean);
  }

  /** Writes the font index; resolves false when the device refused it. */
  static saveFontIndex(
    index: number,
    prefs: Preferences = StorageManager.sharedPreferences,
  ): Promise<boolean> {
    return prefs.setInt(kFontIndex, index);
  }

  private applyTheme(options: { userDarkMode?: boolean; color?: ColorSwatch }): void {
    this._userDarkMode = options.userDarkMode ?? this._userDarkMode;
    this._themeColor = options.color ?? this._themeColor;
    this.notifyListeners();
  }

  themeData(options: { platformDarkMode?: boolean } = {}): AppThemeData {
    const isDark = (options.platformDarkMode ?? false) || this._userDarkMode;
    const swatch = this._themeColor;
    const isWhite = swatch.value === 0xffffffff;
    const accentColor = isDark ? swatch.shade(700) : isWhite ? whiteAccent : swatch.value;
    const palette = paletteOf(isDark);
    return {
      brightness: (isDark ? 'dark' : 'light') as Brightness,
      isDark,
      primarySwatch: swatch,
      primaryColor: swatch.value,
      primaryColorBrightness: (isWhite && !isDark ? 'light' : 'dark') as Brightness,
      accentColor,
      accentColorBrightness: 'dark' as Brightness,
      fontFamily: (this._fontIndex === 1 ? 'kuaile' : 'system') as FontFamily,
      appBarElevation: 0,
      splashColor: withAlpha(swatch.value, 50),
      hintColor: withAlpha(palette.hintBase, 90),
      errorColor: errorRed,
      cursorColor: accentColor,
      textSelectionColor: withAlpha(accentColor, 60),
      textSelectionHandleColor: withAlpha(accentColor, 60),
      toggleableActiveColor: accentColor,
      dividerColor: palette.divider,
      disabledColor: palette.disabled,
      chip: { backgroundOpacity: 0.1, paddingHorizontal: 10, paddingVertical: 0, pressElevation: 0 },
    };
  }
}
