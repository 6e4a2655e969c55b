export class MainColor {
  /** Light grey: the passive background of the coupon pills. */
  static readonly line = 0xffcccccc;
}

/** A 32-bit ARGB colour as a CSS colour: "#rrggbb" when opaque, "rgba(...)" otherwise. */
export function cssColor(argb: number): string {
  const c = argb >>> 0;
  const a = c >>> 24;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}
