/*
 * Checks the clip shape's heights and path string for several band sizes, then that the screen
 * scale has no part in them. One clipper serves all cases, as it keeps no state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SizeFit } from '../../utils/size_fit';
import { BottomClipper } from './bottom_clipper';

const clipper = new BottomClipper();

// SizeFit is shared by the tests and the last one changes it, so a 375-wide screen is put back
// after each.
afterEach(() => SizeFit.initialize({ innerWidth: 375, innerHeight: 812, devicePixelRatio: 1 }));

describe('BottomClipper', () => {
  // For height 200 the sides are 200 − 50 = 150, and the middle is 0.25 × 150 + 0.5 × 200 + 0.25 ×
  // 150 = 175.
  it.each([
    { width: 375, height: 200, edge: 150, middle: 175 },
    { width: 360, height: 200, edge: 150, middle: 175 },
    { width: 414, height: 260, edge: 210, middle: 235 },
  ])(
    'a band $width × $height is $edge high at its sides and $middle in the middle',
    ({ width, height, edge, middle }) => {
      const size = { width, height };
      expect(clipper.heightAt(size, 0)).toBe(edge);
      expect(clipper.heightAt(size, width)).toBe(edge);
      expect(clipper.heightAt(size, width / 2)).toBe(middle);
      expect(clipper.getClipPath(size)).toBe(
        `M0 0L0 ${edge}Q${width / 2} ${height} ${width} ${edge}L${width} 0Z`,
      );
    },
  );

  it('depends on the size only, not on the screen scale', () => {
    const size = { width: 375, height: 200 };
    const before = clipper.getClipPath(size);
    // A phone 1080 physical pixels wide at ratio 3: 1 px becomes 0.96 logical pixels.
    SizeFit.initialize({ innerWidth: 360, innerHeight: 780, devicePixelRatio: 3 });
    // Shows that the new scale took effect; otherwise the equal paths below would prove nothing.
    expect(SizeFit.screenWidth).toBe(360);
    expect(SizeFit.rpx).toBeCloseTo(0.48);
    expect(SizeFit.px).toBeCloseTo(0.96);
    expect(clipper.getClipPath(size)).toBe(before);
  });
});
