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

/** The colours of a theme that text fields take (ARGB, as the theme holds them). */
export interface InputColors {
  readonly dividerColor: number;
  readonly accentColor: number;
  readonly errorColor: number;
  readonly disabledColor: number;
}

/**
 * The look of text fields for a theme. `ThemeHelper` gives it to the views; it is built here so that
 * the theme view, which publishes it as CSS variables, need not import from ui/.
 */
export function inputDecorationTheme(theme: InputColors): InputDecorationTheme {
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
