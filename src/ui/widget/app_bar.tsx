import { NavBar, type NavBarProps } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useRef } from 'react';
import { appTitle, useScreenTitle } from './screen_title';
import './app_bar.css';

export interface AppBarProps extends Pick<NavBarProps, 'right' | 'className' | 'style'> {
  /** The centred title, the screen's heading; none for a bar without one. */
  title?: ReactNode;
  /** The document's title while the screen shows: the title when it is a text, else the app's name. */
  documentTitle?: string;
  /** What the back arrow does; no arrow without it. */
  onBack?: () => void;
  'data-shadow'?: boolean;
}

/**
 * The kit's app bar with the screen's title as its heading and a back arrow named "返回". The kit
 * marks the bar's whole left end as a button even when it holds nothing; here the arrow itself is
 * the button, so the left end is only a box.
 */
export function AppBar(props: AppBarProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  const documentTitle = props.documentTitle ?? (typeof props.title === 'string' ? props.title : appTitle);
  useScreenTitle(documentTitle, props.title === undefined ? undefined : heading);
  return (
    <NavBar
      className={props.className}
      style={props.style}
      data-shadow={props['data-shadow']}
      back={null}
      left={
        props.onBack ? (
          <button
            ref={unmarkLeftEnd}
            type="button"
            className="adm-nav-bar-back app-bar-back"
            aria-label="返回"
            onClick={props.onBack}
          >
            <span className="adm-nav-bar-back-arrow">
              <LeftOutline />
            </span>
          </button>
        ) : (
          <span ref={unmarkLeftEnd} hidden />
        )
      }
      right={props.right}
    >
      {props.title === undefined ? null : (
        <h1 ref={heading} className="app-bar-title" tabIndex={-1}>
          {props.title}
        </h1>
      )}
    </NavBar>
  );
}

/** Takes the kit's button role off the bar's left end (it is set once, when the bar is drawn). */
function unmarkLeftEnd(element: HTMLElement | null): void {
  element?.parentElement?.removeAttribute('role');
}
