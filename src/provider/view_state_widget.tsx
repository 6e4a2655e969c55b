import type { CSSProperties, ReactNode } from 'react';
import { ImageHelper } from '../config/resource_mananger';
import { navigator } from '../platform/navigator';
import { IconCodes, IconFont } from './icon_font';
import { type ViewStateError, ViewStateErrorType } from './view_state';
import { networkErrorText } from './view_state_model';
import './view_state_widget.css';

const grey = '#9E9E9E';

export interface ViewStateWidgetProps {
  title?: string;
  message?: string;
  image?: ReactNode;
  buttonText?: string;
  onPressed?: () => void;
}

/** The shared layout of the state pages: a picture, a title, a message box and one button. */
export function ViewStateWidget(props: ViewStateWidgetProps) {
  return (
    <div className="view-state-page">
      <div className="view-state-image">
        {props.image ?? <IconFont code={IconCodes.loadFailed} size={80} color={grey} />}
      </div>
      <div className="view-state-texts">
        <div className="view-state-title">{props.title ?? '加载失败'}</div>
        <div className="view-state-message">{props.message ?? ''}</div>
      </div>
      <ViewStateButton onPressed={props.onPressed}>{props.buttonText}</ViewStateButton>
    </div>
  );
}

export interface ViewStateButtonProps {
  onPressed?: () => void;
  children?: ReactNode;
}

/** The outlined button of the state pages. */
export function ViewStateButton(props: ViewStateButtonProps) {
  return (
    <button type="button" className="view-state-button" onClick={props.onPressed}>
      {props.children}
    </button>
  );
}

export interface ViewStateErrorWidgetProps {
  error: ViewStateError;
  onPressed?: () => void;
}

/** The error page: a network failure, any other failure, or, for an expired session, the login page. */
export function ViewStateErrorWidget(props: ViewStateErrorWidgetProps) {
  const { error } = props;
  switch (error.errorType) {
    case ViewStateErrorType.unauthorizedError:
      return (
        <ViewStateUnAuthWidget
          onPressed={() => {
            void navigator.pushReplacementNamed('login');
          }}
        />
      );
    case ViewStateErrorType.networkTimeOutError:
      return (
        <ViewStateWidget
          image={<IconFont code={IconCodes.networkFailed} size={100} color={grey} />}
          title={networkErrorText}
          message={messageBelow(networkErrorText, error.message)}
          buttonText="重试"
          onPressed={props.onPressed}
        />
      );
    default:
      return (
        <ViewStateWidget
          image={<IconFont code={IconCodes.loadFailed} size={100} color={grey} />}
          title="加载失败"
          message={messageBelow('加载失败', error.message)}
          buttonText="重试"
          onPressed={props.onPressed}
        />
      );
  }
}

/** The message under a title, left out where it would only repeat the title. */
function messageBelow(title: string, message: string): string | undefined {
  return message === title ? undefined : message;
}

/** The page of a list that came back empty. */
export function ViewStateEmptyWidget(props: { onPressed?: () => void }) {
  return (
    <ViewStateWidget
      image={<IconFont code={IconCodes.empty} size={100} color={grey} />}
      title="空空如也"
      buttonText="刷新一下"
      onPressed={props.onPressed}
    />
  );
}

/** The page shown when the session has expired; its button leads to the login screen. */
export function ViewStateUnAuthWidget(props: { onPressed?: () => void }) {
  return (
    <ViewStateWidget
      image={<ViewStateUnAuthImage />}
      title="未登录"
      buttonText="登录"
      onPressed={props.onPressed}
    />
  );
}

/** The app's logo in the theme's accent colour: the picture's opaque parts take the colour. */
export function ViewStateUnAuthImage() {
  const url = `url("${ImageHelper.wrapAssets('login_logo.png')}")`;
  const style: CSSProperties = {
    width: 90,
    height: 90,
    backgroundColor: 'var(--app-color-accent, var(--adm-color-primary))',
    WebkitMaskImage: url,
    maskImage: url,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  return <div className="view-state-unauth-image" style={style} role="img" aria-label="未登录" />;
}
