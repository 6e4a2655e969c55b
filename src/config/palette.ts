/**
 * The colours that depend only on light or dark, not on the swatch: the one place they are written.
 * The theme view publishes them as `--app-color-*` custom properties on the document root, so the
 * style sheets read them and no screen chooses a colour by the brightness itself.
 */
export interface Palette {
  /** The account and "mine" screens, and the forms. */
  readonly background: string;
  /** The order screens, customer's and engineer's. */
  readonly orderBackground: string;
  /** A plain screen under an app bar: the kit's own box grey, so such screens look like the kit's pages. */
  readonly page: string;
  readonly card: string;
  readonly text: string;
  /** Text that is black, not the soft black of `text`, on a light card. */
  readonly strongText: string;
  /** The filled text fields of a dialog. */
  readonly field: string;
  /** A fainter fill: text areas on a card, unchecked chips. */
  readonly fieldFaint: string;
  /** The fill of a passive button, such as "已关注". */
  readonly hover: string;
  /** The pills of the order cards. */
  readonly pill: string;
  /** The thin lines of the order screens. */
  readonly separator: string;
  /** A skeleton shape, and the light band of its shimmer (drawn by `SkeletonDecoration`, not a style sheet). */
  readonly skeleton: string;
  readonly skeletonHighlight: string;
  /** Keeps a white label legible on the light grey accent the white swatch takes in the dark. */
  readonly labelShadow: string;
  readonly iconShadow: string;
  /** 32-bit ARGB colours the theme data derives from. */
  readonly hintBase: number;
  readonly divider: number;
  readonly disabled: number;
  /** The bars' colour; null paints them in the swatch's own. */
  readonly bar: number | null;
}

export const lightPalette: Palette = {
  background: '#FAFAFA',
  orderBackground: '#f5f5f5',
  page: '#f5f5f5',
  card: '#FFFFFF',
  text: 'rgba(0, 0, 0, 0.87)',
  strongText: '#000000',
  field: 'rgba(0, 0, 0, 0.05)',
  fieldFaint: 'rgba(0, 0, 0, 0.04)',
  hover: 'rgba(0, 0, 0, 0.06)',
  pill: '#eeeeee',
  separator: 'rgba(0, 0, 0, 0.12)',
  skeleton: '#D6D6D6',
  skeletonHighlight: '#EEEEEE',
  labelShadow: 'none',
  iconShadow: 'none',
  hintBase: 0x8a000000,
  divider: 0x1f000000,
  disabled: 0x61000000,
  bar: null,
};

export const darkPalette: Palette = {
  background: '#303030',
  orderBackground: '#303030',
  page: '#0a0a0a',
  card: '#424242',
  text: '#FFFFFF',
  strongText: '#FFFFFF',
  field: 'rgba(255, 255, 255, 0.08)',
  fieldFaint: 'rgba(255, 255, 255, 0.08)',
  hover: 'rgba(255, 255, 255, 0.1)',
  pill: '#616161',
  separator: 'rgba(255, 255, 255, 0.12)',
  skeleton: '#616161',
  skeletonHighlight: '#9E9E9E',
  labelShadow: '0 0 2px rgba(0, 0, 0, 0.55)',
  iconShadow: 'drop-shadow(0 0 1px rgba(0, 0, 0, 0.55))',
  hintBase: 0x99ffffff,
  divider: 0x1fffffff,
  disabled: 0x62ffffff,
  bar: 0xff212121,
};

export function paletteOf(isDark: boolean): Palette {
  return isDark ? darkPalette : lightPalette;
}

/** The palette's CSS colours as the custom properties the style sheets read. */
export function paletteCssVariables(palette: Palette): Record<string, string> {
  return {
    '--app-color-background': palette.background,
    '--app-color-order-background': palette.orderBackground,
    '--app-color-page': palette.page,
    '--app-color-card': palette.card,
    '--app-color-text': palette.text,
    '--app-color-strong-text': palette.strongText,
    '--app-color-field': palette.field,
    '--app-color-field-faint': palette.fieldFaint,
    '--app-color-hover': palette.hover,
    '--app-color-pill': palette.pill,
    '--app-color-separator': palette.separator,
    '--app-label-shadow': palette.labelShadow,
    '--app-icon-shadow': palette.iconShadow,
  };
}

/**
 * The published colours as CSS values, for the colour props of icons and other views that take a
 * colour rather than a class (SVG attributes read custom properties as style sheets do).
 */
export const themeVar = {
  accent: 'var(--app-color-accent)',
  hint: 'var(--app-color-hint)',
  divider: 'var(--app-color-divider)',
} as const;
