import { Skeleton } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useAppTheme } from '../../config/app_theme';
import { paletteOf } from '../../config/palette';
import './skeleton.css';
import { mergeProps } from '../../utils/merge_props';

/** The fill of one placeholder shape: grey 350 in a light theme, grey 700 in a dark one. */
export function SkeletonDecoration(isDark: boolean, options: { isCircle?: boolean } = {}): CSSProperties {
  return {
    backgroundColor: paletteOf(isDark).skeleton,
    borderRadius: options.isCircle ? '50%' : 0,
  };
}

export function shimmerColors(isDark: boolean): { base: string; highlight: string } {
  const palette = paletteOf(isDark);
  return { base: palette.skeleton, highlight: palette.skeletonHighlight };
}

export interface SkeletonShapeProps {
  width: number | string;
  height: number;
  isCircle?: boolean;
  isDark: boolean;
  style?: CSSProperties;
}

/** One shimmering placeholder shape (antd-mobile's animated skeleton in the app's colours). */
export function SkeletonShape(props: SkeletonShapeProps) {
  const { base, highlight } = shimmerColors(props.isDark);
  const width = typeof props.width === 'number' ? `${props.width}px` : props.width;
  return (
    <Skeleton
      animated
      className="skeleton-shape"
      style={
        {
          ...SkeletonDecoration(props.isDark, { isCircle: props.isCircle }),
          '--width': width,
          '--height': `${props.height}px`,
          backgroundImage: `linear-gradient(90deg, ${base} 25%, ${highlight} 37%, ${base} 63%)`,
          flex: 'none',
          ...props.style,
        } as CSSProperties
      }
    />
  );
}

export interface SkeletonListProps {
  /** Insets around the items, the same on every side. */
  padding?: number;
  length?: number;
  builder: (index: number) => ReactNode;
}

const defaultProps = { padding: 7, length: 6 };

/** The placeholder list of a list screen while its model is busy; it never scrolls. */
export function SkeletonList(p: SkeletonListProps) {
  const props = mergeProps(defaultProps, p);
  const { isDark } = useAppTheme();
  return (
    <div className="skeleton-list" data-dark={isDark} aria-busy="true">
      <div style={{ padding: props.padding }}>
        {Array.from({ length: props.length }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are placeholders told apart only by position.
          <div key={i}>{props.builder(i)}</div>
        ))}
      </div>
    </div>
  );
}
