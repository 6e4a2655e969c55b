/*
 * Derives the look of text fields from four theme colours, as plain data: one underline for each
 * field state, plus a fixed hint size and corner radius.
 */
import type { AppThemeData } from '../../view_model/theme_model';

/** One underline of a text field. */
export interface UnderlineBorder {
  readonly color: number;
  readonly width: number;
}

/** The look of text fields: an underline whose box has rounded top corners. */
export interface InputDecorationTheme {
  readonly hintFontSize: number;
  readonly topCornerRadius: number;
  readonly enabledBorder: UnderlineBorder;
  readonly focusedBorder: UnderlineBorder;
  readonly errorBorder: UnderlineBorder;
  readonly focusedErrorBorder: UnderlineBorder;
  readonly disabledBorder: UnderlineBorder;
}

export class ThemeHelper {
  static inputDecorationTheme(
    theme: Pick<AppThemeData, 'dividerColor' | 'accentColor' | 'errorColor' | 'disabledColor'>,
  ): InputDecorationTheme {
    // Both error borders share one colour, so only the width tells them apart: 0.7 with focus, 0.5
    // without. The remaining states differ by colour at a width of 0.5.
    return {
      hintFontSize: 14,
      topCornerRadius: 4,
      enabledBorder: { color: theme.dividerColor, width: 0.5 },
      focusedBorder: { color: theme.accentColor, width: 0.5 },
      errorBorder: { color: theme.errorColor, width: 0.5 },
      focusedErrorBorder: { color: theme.errorColor, width: 0.7 },
      disabledBorder: { color: theme.disabledColor, width: 0.5 },
    };
  }
}
