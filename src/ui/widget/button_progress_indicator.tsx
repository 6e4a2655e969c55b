import './common_views.css';
import { mergeProps } from '../../utils/merge_props';

export interface ButtonProgressIndicatorProps {
  size?: number;
  color?: string;
}

const defaultProps = { size: 24, color: '#ffffff' };

/** The small spinner a submit button shows in place of its label while its model is busy. */
export function ButtonProgressIndicator(p: ButtonProgressIndicatorProps) {
  const { size, color } = mergeProps(defaultProps, p);
  // A stroke of 2 on a circle that fills the box: r = (size − 2) / 2.
  const r = (size - 2) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <span
      className="button-progress"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="加载中"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="button-progress-spin">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
