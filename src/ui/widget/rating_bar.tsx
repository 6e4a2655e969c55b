import { useState } from 'react';
import { mergeProps } from '../../utils/merge_props';
import { StarBorderIcon, StarIcon } from './icons';

export interface RatingBarProps {
  /** Star size in logical pixels. */
  size?: number;
  /** The gap after each of the first four stars. */
  spacing?: number;
  /** Called after every handled tap with the new rating (1 to 5). */
  onRatingUpdate?: (rating: number) => void;
  /** The rating shown, 0 to 5. With `onRatingUpdate` the bar shows exactly this value (the owner holds it). */
  value?: number;
  clickable?: boolean;
  color?: string;
}

const defaultProps = { size: 25, spacing: 0, value: 0, clickable: true, color: '#FF9800' };

const starCount = 5;

/** The rating after a tap on star `k` (1-based) while the bar shows `value`. */
export function ratingAfterTap(value: number, k: number): number {
  if (k <= 1) return 1;
  return value >= k ? 1 : k;
}

/**
 * Five tappable stars. An owner that listens (`onRatingUpdate`) holds the rating and passes it back
 * as `value`, so the stars always show the score it will send; without a listener the bar keeps the
 * tapped rating itself.
 */
export function RatingBar(p: RatingBarProps) {
  const props = mergeProps(defaultProps, p);
  const [ownValue, setOwnValue] = useState(props.value);
  const controlled = p.onRatingUpdate !== undefined;
  const value = controlled ? props.value : ownValue;

  const tap = (k: number) => {
    if (!props.clickable) return;
    const next = ratingAfterTap(value, k);
    if (!controlled) setOwnValue(next);
    props.onRatingUpdate?.(next);
  };

  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }} role="radiogroup" data-rating={value}>
      {Array.from({ length: starCount }, (_, i) => {
        const k = i + 1;
        const filled = value >= k;
        const Star = filled ? StarIcon : StarBorderIcon;
        return (
          <span
            key={k}
            role="radio"
            aria-checked={filled}
            aria-label={`${k}星`}
            tabIndex={props.clickable ? 0 : -1}
            onClick={() => tap(k)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') tap(k);
            }}
            style={{
              display: 'inline-flex',
              marginRight: k < starCount ? props.spacing : 0,
              cursor: props.clickable ? 'pointer' : 'default',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <Star size={props.size} color={props.color} />
          </span>
        );
      })}
    </div>
  );
}
