import { navigator, useBackHandler } from '../../../platform/navigator';
import type { LoginMode } from '../../widget/third_component';
import './login.css';

/**
 * What the route table hands each login screen: the switch to the other one. The route table holds
 * it because it loads both screens, which would otherwise import each other.
 */
export interface LoginScreenProps {
  switchTo: (mode: LoginMode) => void;
}

/** Refuses the back navigation while the screen's model is busy. */
export function BusyBackGuard({ model }: { model: { isBusy: boolean } }) {
  useBackHandler(() => model.isBusy);
  return null;
}

/** The links to the password reset and the registration under both login forms. */
export function SingUpWidget() {
  return (
    <div className="login-links">
      <button
        type="button"
        className="login-text-button"
        onClick={() => {
          void navigator.pushNamed('forget');
        }}
      >
        忘记密码
      </button>
      <button
        type="button"
        className="login-text-button"
        onClick={() => {
          void navigator.pushNamed('register');
        }}
      >
        注册账号
      </button>
    </div>
  );
}
