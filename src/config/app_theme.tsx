import { type ReactNode, useLayoutEffect, useMemo } from 'react';
import { usePlatformDarkMode } from '../platform/color_scheme';
import { cssColor, withAlpha } from '../utils/main_color';
import { SizeFit } from '../utils/size_fit';
import type { AppThemeData, FontFamily } from '../view_model/theme_model';
import { inputDecorationTheme } from './input_decoration';
import { type Palette, paletteCssVariables, paletteOf } from './palette';
import { useThemeModel } from './provider_manager';

const systemFontStack =
  "-apple-system, BlinkMacSystemFont, 'Helvetica Neue', Helvetica, 'PingFang SC', 'Hiragino Sans GB', " +
  "'Microsoft YaHei', 'Noto Sans CJK SC', 'Noto Sans SC', Roboto, Arial, sans-serif";

/** The CSS font stack of a font family of the theme. */
export function fontStack(family: FontFamily): string {
  return family === 'kuaile' ? `'ZCOOL KuaiLe', ${systemFontStack}` : systemFontStack;
}

export interface AppTheme {
  readonly data: AppThemeData;
  readonly isDark: boolean;
  /** The colours of this brightness that do not depend on the swatch. */
  readonly palette: Palette;
  /** CSS colours for screens that paint with the theme. */
  readonly accentColor: string;
  readonly primaryColor: string;
  readonly onPrimaryColor: string;
}

function toAppTheme(data: AppThemeData): AppTheme {
  const onPrimaryLight = data.primaryColorBrightness === 'light';
  const palette = paletteOf(data.isDark);
  return {
    data,
    isDark: data.isDark,
    palette,
    accentColor: cssColor(data.accentColor),
    // Bars in the primary colour: the palette's dark surface in dark themes, the swatch's own otherwise.
    primaryColor: cssColor(palette.bar ?? data.primaryColor),
    onPrimaryColor: onPrimaryLight ? 'rgba(0, 0, 0, 0.87)' : '#ffffff',
  };
}

/**
 * The theme as CSS variables on the document root: antd-mobile's own (`--adm-*`) so the kit's
 * buttons, switches and checks take the accent colour, and the app's (`--app-*`) for our screens.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const { data } = theme;
  // The text fields' look is the view's business, built from the theme the model hands over.
  const input = inputDecorationTheme(data);
  const underline = (border: { color: number; width: number }) =>
    `${border.width}px solid ${cssColor(border.color)}`;
  return {
    '--adm-color-primary': theme.accentColor,
    '--adm-color-danger': cssColor(data.errorColor),
    '--adm-font-family': fontStack(data.fontFamily),
    '--app-font-family': fontStack(data.fontFamily),
    '--app-color-primary': theme.primaryColor,
    '--app-color-on-primary': theme.onPrimaryColor,
    '--app-color-accent': theme.accentColor,
    '--app-color-error': cssColor(data.errorColor),
    '--app-color-splash': cssColor(data.splashColor),
    '--app-color-hint': cssColor(data.hintColor),
    '--app-color-divider': cssColor(data.dividerColor),
    '--app-color-selection': cssColor(data.textSelectionColor),
    '--app-color-accent-button': cssColor(withAlpha(data.accentColor, 240)),
    '--app-color-accent-shadow': cssColor(withAlpha(data.accentColor, 60)),
    '--app-color-accent-faded': cssColor(withAlpha(data.accentColor, 190)),
    '--app-color-hint-line': cssColor(withAlpha(data.hintColor, 50)),
    ...paletteCssVariables(theme.palette),
    '--app-input-radius': `${input.topCornerRadius}px ${input.topCornerRadius}px 0 0`,
    '--app-input-border': underline(input.enabledBorder),
    '--app-input-border-focused': underline(input.focusedBorder),
    '--app-input-border-error': underline(input.errorBorder),
    '--app-input-border-focused-error': underline(input.focusedErrorBorder),
  };
}

/**
 * The app's theme as it applies now: dark when the system is dark or the user chose dark mode. The
 * calling view re-renders when either changes.
 */
export function useAppTheme(): AppTheme {
  const themeModel = useThemeModel();
  const platformDarkMode = usePlatformDarkMode();
  const version = themeModel.changeVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model is mutated in place; its version marks a change.
  return useMemo(
    () => toAppTheme(themeModel.themeData({ platformDarkMode })),
    [themeModel, platformDarkMode, version],
  );
}

let kuaileRequested = false;

/** Loads the "kuaile" face the first time it is picked; its files are split by Unicode range. */
function loadKuaile(): void {
  if (kuaileRequested) return;
  kuaileRequested = true;
  import('@fontsource/zcool-kuaile/index.css').catch((e: unknown) => {
    kuaileRequested = false;
    if (import.meta.env.DEV) console.warn('font "kuaile" failed to load', e);
  });
}

/**
 * Applies the theme to the whole document; its children are not re-rendered by a theme change.
 * Besides the colours it publishes `--app-px`, one point of the 375-wide design in this phone's
 * logical pixels (see `px`), so style sheets size with `calc(n * var(--app-px))`.
 */
export function ThemeView(props: { children?: ReactNode }) {
  const theme = useAppTheme();
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--app-px', `${SizeFit.px}px`);
    for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
    if (theme.isDark) root.setAttribute('data-prefers-color-scheme', 'dark');
    else root.removeAttribute('data-prefers-color-scheme');
    root.style.colorScheme = theme.isDark ? 'dark' : 'light';
    if (theme.data.fontFamily === 'kuaile') loadKuaile();
  }, [theme]);
  return props.children;
}
