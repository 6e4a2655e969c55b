/*
 * Passes theme colours straight to the configured input decoration builder.
 */
import {
  type InputColors,
  type InputDecorationTheme,
  inputDecorationTheme,
} from '../../config/input_decoration';

export type { InputDecorationTheme, UnderlineBorder } from '../../config/input_decoration';

export class ThemeHelper {
  static inputDecorationTheme(theme: InputColors): InputDecorationTheme {
    // The bare name is the imported function, so this is no recursion.
    return inputDecorationTheme(theme);
  }
}
