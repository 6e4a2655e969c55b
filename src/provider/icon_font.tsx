import type { CSSProperties } from 'react';

/**
 * The app's icon font "iconfont" as inline SVG glyphs of our own, looked up by code point, so the
 * pictures scale and take the text colour like font glyphs do.
 */
const glyphs: Record<number, string> = {
  // Loading failed: a sheet of paper with a warning sign.
  58880:
    'M280 112h320l176 176v480a64 64 0 0 1-64 64H280a64 64 0 0 1-64-64V176a64 64 0 0 1 64-64z' +
    'M600 112v176h176M496 420v200M496 712v8',
  // Network failure: the Wi-Fi fan struck through.
  59000:
    'M160 440a500 500 0 0 1 704 0M264 552a352 352 0 0 1 496 0M368 664a204 204 0 0 1 288 0' +
    'M512 792v8M192 192l640 640',
  // Empty list: an open tray.
  58940:
    'M176 560l96-288h480l96 288v208a48 48 0 0 1-48 48H224a48 48 0 0 1-48-48z' +
    'M176 560h208a128 96 0 0 0 256 0h208',
};

export const IconCodes = {
  loadFailed: 0xe600,
  networkFailed: 0xe678,
  empty: 0xe63c,
} as const;

export interface IconFontProps {
  code: number;
  /** Edge length in logical pixels, like a font size. */
  size: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

export function IconFont(props: IconFontProps) {
  const path = glyphs[props.code] ?? glyphs[IconCodes.loadFailed];
  return (
    <svg
      viewBox="0 0 1024 1024"
      width={props.size}
      height={props.size}
      fill="none"
      stroke={props.color ?? 'currentColor'}
      strokeWidth={44}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={props.style}
      className={props.className}
      data-icon={`0x${props.code.toString(16).toUpperCase()}`}
      aria-hidden="true"
    >
      <path d={path} />
    </svg>
  );
}
