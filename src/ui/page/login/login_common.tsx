import { navigator, useBackHandler } from '../../../platform/navigator';
import './login.css';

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
