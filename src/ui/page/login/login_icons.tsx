/*
 * Draws the account screens' icons as inline SVG on a 24 by 24 grid, scaled to the size the caller
 * gives. The outline icons hand their props to a shared frame that sets the stroke, while the two
 * filled discs write their own svg element, because there the colour goes into a fill and the mark
 * on top stays white. The drawings are hidden from assistive technology, so the control around an
 * icon has to carry the label.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/**
 * The shapes inherit the stroke and the empty fill from the svg element, so an icon supplies only
 * its geometry. The caller's style is spread last and can therefore override the flex and display
 * values.
 */
function Svg({ size, color, style, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', display: 'block', ...style }}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.2" />
      <path d="M10.5 18.2h3" />
    </Svg>
  );
}

export function LockOutlineIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2" />
      <path d="M8.2 10.5V7.6a3.8 3.8 0 0 1 7.6 0v2.9" />
      <path d="M12 14.6v2.4" />
    </Svg>
  );
}

export function MailIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.6 6.6 12 12.8l8.4-6.2" />
    </Svg>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

/**
 * The colour fills the disc and the cross is stroked in fixed white, so a white colour would make
 * the cross vanish.
 */
export function ClearIcon({ size, color, style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flex: 'none', display: 'block', ...style }}
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

export function CheckCircleOutlineIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9.2" />
      <path d="M7.8 12.3l2.9 2.9 5.5-5.6" />
    </Svg>
  );
}

export function CheckCircleIcon({ size, color, style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flex: 'none', display: 'block', ...style }}
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" fill={color} />
      <path
        d="M7.8 12.3l2.9 2.9 5.5-5.6"
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
