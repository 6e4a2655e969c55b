/** What `SizeFit` measures; the browser window by default. */
export interface ScreenMetrics {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
}

/**
 * Turns sizes of the screen designs (750 units across) into logical pixels of this phone. Measured
 * once at start-up; a later rotation or resize keeps the first figures, as every screen laid out
 * with them expects. Until then it assumes a phone 375 logical pixels wide.
 */
export class SizeFit {
  static physicalWidth = 375;
  static physicalHeight = 812;
  static dpr = 1;
  static screenWidth = 375;
  static rpx = 0.5;
  static px = 1;

  static initialize(metrics: ScreenMetrics = window): void {
    const dpr = metrics.devicePixelRatio > 0 ? metrics.devicePixelRatio : 1;
    SizeFit.physicalWidth = metrics.innerWidth * dpr;
    SizeFit.physicalHeight = metrics.innerHeight * dpr;
    SizeFit.dpr = dpr;
    SizeFit.screenWidth = SizeFit.physicalWidth / SizeFit.dpr;
    SizeFit.rpx = SizeFit.screenWidth / 750;
    SizeFit.px = SizeFit.rpx * 2;
  }
}

/** `n` points of a design 375 wide, in logical pixels. */
export function px(n: number): number {
  return n * SizeFit.px;
}

/** `n` units of a design 750 wide, in logical pixels. */
export function rpx(n: number): number {
  return n * SizeFit.rpx;
}
