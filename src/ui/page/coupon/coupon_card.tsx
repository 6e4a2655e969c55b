import type { CSSProperties, ReactNode } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import { cssColor, MainColor } from '../../../utils/main_color';
import './coupon_card.css';

/** The deep orange of the coupon cards: the value, the rule and the active pill. */
export const couponAccent = '#FF5722';

export interface CouponCardProps {
  /** The coupon's value ("used_amount"). */
  amount: string | null;
  name: string | null;
  /** The minimum order amount ("with_amount"). */
  withAmount: string | null;
  startTime: string | null;
  endTime: string | null;
  /** The claim button or the status pill shown beside the name and the rule. */
  pill?: ReactNode;
}

// The picture's address depends on the build's asset base, so it is set here rather than in the style sheet.
const cardStyle = (): CSSProperties => ({
  backgroundImage: `url("${ImageHelper.wrapAssets('icon_coupon_bg.png')}")`,
});

/**
 * One coupon on the coupon background: the value on the left, then the name, the minimum amount and
 * the validity, with a pill beside the first two lines. Every text is shown as the backend sent it.
 */
export function CouponCard(props: CouponCardProps) {
  return (
    <div className="coupon-card" style={cardStyle()}>
      <div className="coupon-card-value">
        <div className="coupon-card-amount">
          <span className="coupon-card-currency">￥</span>
          <span className="coupon-card-number">{props.amount ?? ''}</span>
        </div>
        <div className="coupon-card-kind">现金券</div>
      </div>
      <div className="coupon-card-info">
        <div className="coupon-card-head">
          <div className="coupon-card-lines">
            <div className="coupon-card-name">{props.name ?? ''}</div>
            <div className="coupon-card-rule">满{props.withAmount ?? ''}元可用</div>
          </div>
          {props.pill}
        </div>
        <div className="coupon-card-validity">
          有效期{props.startTime ?? ''}~{props.endTime ?? ''}
        </div>
      </div>
    </div>
  );
}

export interface CouponPillProps {
  children?: ReactNode;
  /** Grey instead of the accent colour. */
  passive?: boolean;
  /** Makes the pill a button. */
  onPress?: () => void;
  /** A busy button: its spinner stands in for the label, so say what it does. */
  busyLabel?: string;
}

/** The pill of a coupon card: white content on the accent colour, or on light grey when passive. */
export function CouponPill(props: CouponPillProps) {
  const style: CSSProperties = {
    background: props.passive ? cssColor(MainColor.line) : couponAccent,
  };
  if (!props.onPress) {
    return (
      <span className="coupon-pill" style={style} data-passive={props.passive === true}>
        {props.children}
      </span>
    );
  }
  const onPress = props.onPress;
  return (
    <button
      type="button"
      className="coupon-pill"
      style={style}
      data-passive={props.passive === true}
      aria-label={props.busyLabel}
      aria-busy={props.busyLabel ? true : undefined}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      {props.children}
    </button>
  );
}
