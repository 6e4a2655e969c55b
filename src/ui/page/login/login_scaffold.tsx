import { type ReactNode, useState } from 'react';
import { navigator } from '../../../platform/navigator';
import { AppBar } from '../../widget/app_bar';
import { LoginLogo, LoginTopPanel } from './login_widget';
import './login.css';

/**
 * The frame of the four account screens: an accent app bar without title, then, layered, the curved
 * band and a column with the wordmark and whatever the screen puts under it.
 */
export function LoginScaffold({ children }: { children: ReactNode }) {
  // Like a toolkit app bar: the back arrow shows only when there is a screen to go back to.
  const [canPop] = useState(() => navigator.canPop());
  return (
    <div className="login-screen">
      <AppBar
        className="login-appbar"
        onBack={
          canPop
            ? () => {
                void navigator.maybePop();
              }
            : undefined
        }
      />
      <div className="login-scroll">
        <div className="login-stack">
          <div className="login-stack-band">
            <LoginTopPanel />
          </div>
          <div className="login-stack-column">
            <LoginLogo />
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
