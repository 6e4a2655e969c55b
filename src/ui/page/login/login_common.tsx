import { navigator, useBackHandler } from '../../../platform/navigator';
import type { LoginMode } from '../../widget/third_component';
import './login.css';

/**
 * Shows the other login screen as the only screen, built directly rather than through the route
 * table. Loaded on demand: each login screen holds the switch to the other.
 */
export async function switchLoginScreen(mode: LoginMode): Promise<void> {
  const Page =
    mode === 'login'
      ? (await import('./login_page')).LoginPage
      : (await import('./login_code_page')).LoginCodePage;
  void navigator.pushAndRemoveUntil({ kind: 'slide', build: () => <Page /> }, () => false);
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
