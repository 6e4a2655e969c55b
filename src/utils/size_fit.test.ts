/*
 * Checks the factors SizeFit derives from given screen metrics, and its fallback for a pixel ratio
 * of zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { px, rpx, SizeFit } from './size_fit';

describe('SizeFit', () => {
  // The figures are static and outlive a test, so the 375-wide defaults are restored.
  afterEach(() => SizeFit.initialize({ innerWidth: 375, innerHeight: 812, devicePixelRatio: 1 }));

  it('measures a phone 1080 physical pixels wide at ratio 3', () => {
    SizeFit.initialize({ innerWidth: 360, innerHeight: 780, devicePixelRatio: 3 });
    expect(SizeFit.physicalWidth).toBe(1080);
    expect(SizeFit.physicalHeight).toBe(2340);
    expect(SizeFit.screenWidth).toBe(360);
    // 360 / 750 = 0.48 per rpx, doubled to 0.96 per px, so px(20) is 19.2.
    expect(SizeFit.rpx).toBeCloseTo(0.48, 10);
    expect(SizeFit.px).toBeCloseTo(0.96, 10);
    expect(rpx(750)).toBeCloseTo(360, 10);
    expect(px(375)).toBeCloseTo(360, 10);
    expect(px(20)).toBeCloseTo(19.2, 10);
  });

  it('treats a missing pixel ratio as 1', () => {
    SizeFit.initialize({ innerWidth: 414, innerHeight: 896, devicePixelRatio: 0 });
    expect(SizeFit.dpr).toBe(1);
    expect(SizeFit.screenWidth).toBe(414);
  });
});
