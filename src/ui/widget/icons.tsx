/*
 * Draws the app's small icons as inline SVG, so they take their size and colour from props and
 * need no image request. The line and star icons hand their props to one shared frame, which turns
 * size and colour into SVG attributes and marks the element with its name. The cancel icon builds
 * its own element, because it needs two colours at once. All of them are hidden from screen
 * readers, so a button around one needs its own label.
 */
import type { CSSProperties } from 'react';

/** Small line icons shared by the common views, drawn on a 24-unit grid in the current text colour. */
interface IconProps {
  /**
   * Sets width and height alike, 24 if left out. Strokes scale with it: at 20, a 2-unit line is
   * drawn about 1.7 px wide.
   */
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * Exactly one of fill and stroke carries the colour: `filled` paints the inside and turns the
 * outline off, otherwise the reverse. The shapes passed as children inherit these values unless
 * they set their own.
 */
function Svg(props: IconProps & { children: React.ReactNode; filled?: boolean; name: string }) {
  const size = props.size ?? 24;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={props.filled ? (props.color ?? 'currentColor') : 'none'}
      stroke={props.filled ? 'none' : (props.color ?? 'currentColor')}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={props.style}
      className={props.className}
      data-icon={props.name}
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

export function ArrowDownIcon(props: IconProps) {
  return (
    <Svg {...props} name="arrow-down">
      <path d="M12 4v16M5 13l7 7 7-7" />
    </Svg>
  );
}

export function ArrowUpIcon(props: IconProps) {
  return (
    <Svg {...props} name="arrow-up">
      <path d="M12 20V4M5 11l7-7 7 7" />
    </Svg>
  );
}

/** Two arrows chasing each other: "release to refresh". */
export function RefreshIcon(props: IconProps) {
  return (
    <Svg {...props} name="refresh">
      <path d="M19.5 8.5A8 8 0 0 0 5 7M4.5 15.5A8 8 0 0 0 19 17M5 3v4h4M19 21v-4h-4" />
    </Svg>
  );
}

/** A circle of arrows: "release to load". */
export function AutorenewIcon(props: IconProps) {
  return (
    <Svg {...props} name="autorenew">
      <path d="M12 4a8 8 0 0 1 7.4 5M12 20a8 8 0 0 1-7.4-5M16 9h3.5V5.5M8 15H4.5v3.5" />
    </Svg>
  );
}

/** A filled grey disc with a white cross: removes a picture. */
export function CancelIcon(props: IconProps) {
  // `color` reaches only the disc here; the cross stays white whatever the caller passes.
  const size = props.size ?? 24;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={props.style}
      className={props.className}
      data-icon="cancel"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" fill={props.color ?? '#9E9E9E'} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The tiny `v.01` stroke shows as a dot because the frame gives lines round caps; the second path
 * is the slash across the picture.
 */
export function BrokenImageIcon(props: IconProps) {
  return (
    <Svg {...props} name="broken-image">
      <path d="M4 5h16v14H4zM4 15l4-4 3 3 2-2 3 3M15 9.5v.01" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

/**
 * Shared by both stars, so a star keeps its outline when it switches between filled and empty.
 */
const starPath = 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z';

export function StarIcon(props: IconProps) {
  return (
    <Svg {...props} filled name="star">
      <path d={starPath} />
    </Svg>
  );
}

/**
 * The path's own stroke width of 1.6 overrides the 2 inherited from the frame.
 */
export function StarBorderIcon(props: IconProps) {
  return (
    <Svg {...props} name="star-border">
      <path d={starPath} strokeWidth={1.6} />
    </Svg>
  );
}
