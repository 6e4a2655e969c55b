import { type ReactNode, useRef } from 'react';
import { themeVar } from '../../../config/palette';
import { px } from '../../../utils/size_fit';
import { BottomClipper } from '../../widget/bottom_clipper';
import { appTitle, useScreenTitle } from '../../widget/screen_title';
import './login.css';

const clipper = new BottomClipper();

/** The accent band at the top of the account screens and the "mine" tabs, its bottom edge curved. */
export function LoginTopPanel({ height }: { height?: number }) {
  const h = height ?? px(200);
  // The curve dips 50 logical pixels whatever the width: x is stretched across the band, y is not.
  const c = clipper.getClip({ width: 100, height: h });
  const d = `M${c.start.x} ${c.start.y} L${c.leftBottom.x} ${c.leftBottom.y} Q${c.control.x} ${c.control.y} ${c.rightBottom.x} ${c.rightBottom.y} L${c.rightTop.x} ${c.rightTop.y} Z`;
  return (
    <div className="login-top-panel" style={{ height: h }} aria-hidden="true">
      <svg width="100%" height={h} viewBox={`0 0 100 ${h}`} preserveAspectRatio="none">
        <path d={d} fill={themeVar.accent} />
      </svg>
    </div>
  );
}

/** The wordmark: the heading of the account screens, whose bar has no title. */
export function LoginLogo() {
  const heading = useRef<HTMLDivElement>(null);
  useScreenTitle(appTitle, heading);
  return (
    <div ref={heading} className="login-logo" role="heading" aria-level={1} tabIndex={-1}>
      砚溪快修
    </div>
  );
}

/** The card that holds an account form. */
export function LoginFormContainer({ children }: { children: ReactNode }) {
  return <div className="login-form-container">{children}</div>;
}

export interface LoginButtonWidgetProps {
  /** The label view: a text, or a spinner while the caller's model is busy. */
  child: ReactNode;
  /** Missing while the button must not react; it keeps its look. */
  onPressed?: (() => void) | null;
  /** Space above the button, in logical pixels. */
  topPadding: number;
}

/** The wide rounded submit button of the account screens and of every form. */
export function LoginButtonWidget({ child, onPressed, topPadding }: LoginButtonWidgetProps) {
  const enabled = typeof onPressed === 'function';
  return (
    <div className="login-button-wrap" style={{ paddingTop: topPadding }}>
      <button
        type="button"
        className={`login-button${enabled ? ' login-button-enabled' : ''}`}
        disabled={!enabled}
        onClick={enabled ? () => onPressed() : undefined}
      >
        {child}
      </button>
    </div>
  );
}

export function LoginButtonLabel({ text }: { text: string }) {
  return <span className="login-button-label">{text}</span>;
}
