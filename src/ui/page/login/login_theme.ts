import { useAppTheme } from '../../../config/app_theme';
import { cssColor, withAlpha } from '../../../utils/main_color';

/** The theme colours the account views paint with, as CSS colours. */
export interface LoginColors {
  readonly isDark: boolean;
  readonly accent: string;
  /** The submit button: the accent at alpha 240. */
  readonly accentButton: string;
  readonly accentShadow: string;
  readonly card: string;
  readonly background: string;
  readonly text: string;
  readonly hint: string;
  /** The hint colour at alpha 50, for the thin lines of the WeChat strip. */
  readonly hintLine: string;
  readonly divider: string;
}

/** The colours of the theme in force (the dark one whenever the system or the user asks for it). */
export function useLoginColors(): LoginColors {
  const { data, isDark, accentColor } = useAppTheme();
  return {
    isDark,
    accent: accentColor,
    accentButton: cssColor(withAlpha(data.accentColor, 240)),
    accentShadow: cssColor(withAlpha(data.accentColor, 60)),
    card: isDark ? '#424242' : '#FFFFFF',
    background: isDark ? '#303030' : '#FAFAFA',
    text: isDark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)',
    hint: cssColor(data.hintColor),
    hintLine: cssColor(withAlpha(data.hintColor, 50)),
    divider: cssColor(data.dividerColor),
  };
}
