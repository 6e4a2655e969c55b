import './common_views.css';

export interface LoadingSpinnerProps {
  /** "primary", "default" (the kit's weak grey) or any CSS colour. */
  color?: string;
  /** Diameter in px. */
  size?: number;
}

const colors: Record<string, string> = {
  default: 'var(--adm-color-weak, #999999)',
  primary: 'var(--adm-color-primary, #1677ff)',
};

/**
 * The spinner of a page still loading. The kit's spinner animates through its spring library, which
 * would bring that library into the start-up code of every screen that may show one; this one is a
 * plain CSS ring.
 */
export function LoadingSpinner({ color = 'default', size = 32 }: LoadingSpinnerProps) {
  return (
    <span
      className="loading-spinner"
      role="status"
      aria-label="加载中"
      style={{
        width: size,
        height: size,
        borderColor: colors[color] ?? color,
        borderRightColor: 'transparent',
      }}
    />
  );
}
