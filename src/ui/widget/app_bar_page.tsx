import type { CSSProperties, ReactNode } from 'react';
import { navigator, useRouteContext } from '../../platform/navigator';
import { mergeProps } from '../../utils/merge_props';
import { AppBar } from './app_bar';
import './app_bar_page.css';

export interface AppBarPageProps {
  /** The centred title of the bar. */
  title: string;
  children?: ReactNode;
  /** A thin shadow under the bar. */
  shadow?: boolean;
  /** A page of a tab screen: no back arrow, whatever lies below. */
  embedded?: boolean;
  /** An action at the right end of the bar. */
  right?: ReactNode;
  /** Extra class and inline style of the screen's root, for a family of screens with its own look. */
  className?: string;
  style?: CSSProperties;
}

const defaultProps = { shadow: false, embedded: false };

/**
 * A screen with an app bar in the theme's primary colour over a body that fills the rest. The back
 * arrow shows when there is a screen to go back to and goes back the way the back key does.
 */
export function AppBarPage(p: AppBarPageProps) {
  const props = mergeProps(defaultProps, p);
  const { canPop } = useRouteContext();
  const backable = canPop && !props.embedded;
  return (
    <div className={props.className ? `app-bar-page ${props.className}` : 'app-bar-page'} style={props.style}>
      <AppBar
        className="app-bar-page-bar"
        data-shadow={props.shadow}
        title={props.title}
        right={props.right}
        onBack={backable ? goBack : undefined}
      />
      <div className="app-bar-page-body">{props.children}</div>
    </div>
  );
}

function goBack(): void {
  void navigator.maybePop();
}
