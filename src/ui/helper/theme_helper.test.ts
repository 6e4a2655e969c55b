/*
 * Checks that four theme colours turn into the full set of input underlines.
 */
import { describe, expect, it } from 'vitest';
import { ThemeHelper } from './theme_helper';

describe('ThemeHelper.inputDecorationTheme', () => {
  it('underlines in the theme colours, thicker when focused in error, hint 14, top corners 4', () => {
    // Each colour is distinct, so a border built from the wrong one fails.
    const theme = {
      dividerColor: 0x1f000000,
      accentColor: 0xff2196f3,
      errorColor: 0xfff44336,
      disabledColor: 0x61000000,
    };
    // The whole object is compared; focus alone keeps 0.5, and only focus with an error gives 0.7.
    expect(ThemeHelper.inputDecorationTheme(theme)).toEqual({
      hintFontSize: 14,
      topCornerRadius: 4,
      enabledBorder: { color: 0x1f000000, width: 0.5 },
      focusedBorder: { color: 0xff2196f3, width: 0.5 },
      errorBorder: { color: 0xfff44336, width: 0.5 },
      focusedErrorBorder: { color: 0xfff44336, width: 0.7 },
      disabledBorder: { color: 0x61000000, width: 0.5 },
    });
  });
});
