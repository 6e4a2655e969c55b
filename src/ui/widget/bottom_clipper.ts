/** How far the curved bottom edge rises at the left and right sides. */
const edgeRise = 50;

export interface ClipSize {
  width: number;
  height: number;
}

export interface ClipPoint {
  x: number;
  y: number;
}

/**
 * The clip shape of a band with a bottom edge that bulges downward: straight sides h − 50 high and a
 * quadratic curve through (w / 2, h − 25). Only the clipped view's size decides the path.
 */
export class BottomClipper {
  /** The outline: start, the two straight legs and the curve with its control point. */
  getClip(size: ClipSize): {
    start: ClipPoint;
    leftBottom: ClipPoint;
    control: ClipPoint;
    rightBottom: ClipPoint;
    rightTop: ClipPoint;
  } {
    const { width: w, height: h } = size;
    return {
      start: { x: 0, y: 0 },
      leftBottom: { x: 0, y: h - edgeRise },
      control: { x: w / 2, y: h },
      rightBottom: { x: w, y: h - edgeRise },
      rightTop: { x: w, y: 0 },
    };
  }

  /** The same outline as an SVG/CSS path, for `clip-path: path(...)`. */
  getClipPath(size: ClipSize): string {
    const c = this.getClip(size);
    return `M${c.start.x} ${c.start.y}L${c.leftBottom.x} ${c.leftBottom.y}Q${c.control.x} ${c.control.y} ${c.rightBottom.x} ${c.rightBottom.y}L${c.rightTop.x} ${c.rightTop.y}Z`;
  }

  /** Height of the clipped band at `x` (0 ≤ x ≤ w): the point of the curve above that x. */
  heightAt(size: ClipSize, x: number): number {
    const c = this.getClip(size);
    // Solve x(t) = x on the quadratic from leftBottom to rightBottom; its x is linear in t here.
    const t = size.width > 0 ? Math.min(1, Math.max(0, x / size.width)) : 0;
    const u = 1 - t;
    return u * u * c.leftBottom.y + 2 * u * t * c.control.y + t * t * c.rightBottom.y;
  }
}
