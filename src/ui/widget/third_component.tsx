import { ImageHelper } from '../../config/resource_mananger';
import { isJsonObject, type JsonObject } from '../../model/json_reader';
import { useNotifier } from '../../platform/change_notifier';
import { navigator } from '../../platform/navigator';
import { useProvidedModel } from '../../provider/provider_widget';
import { type LoginContext, LoginModel } from '../../view_model/login_model';
import { PaySwitch } from '../../view_model/pay_switch';
import './third_component.css';

/** The login screen the switch icon leads to. */
export type LoginMode = 'login' | 'loginCode';

export interface ThirdLoginProps {
  mode: LoginMode;
  /** Shows the other login screen as the only screen; the screens know each other, the strip does not. */
  onSwitch: () => void;
  /** What a WeChat login needs of the screen (the client-mode dialog). */
  context: LoginContext;
}

/**
 * The strip under both login forms: a switch to the other login screen and, when the backend allows
 * it, the WeChat login. The backend switch is the enclosing `LoginModel`'s `payOn`, which the login
 * screen loads in its ready callback.
 */
export function ThirdLogin({ mode, onSwitch, context }: ThirdLoginProps) {
  const model = useNotifier(useProvidedModel(LoginModel));
  const payOn = model.payOn;

  const onUserInfo = async (info: JsonObject) => {
    if (model.disposed || model.isBusy) return;
    const openid = textOf(info, 'openid');
    const nickname = textOf(info, 'nickname');
    const headimgurl = textOf(info, 'headimgurl');
    if (await model.third(openid, nickname, headimgurl, context)) return;
    if (model.disposed) return;
    model.showErrorMessage();
    // Only an identity the backend does not know goes on to the phone binding; a time-out or a
    // broken connection says nothing about the identity.
    // A profile without an openid has no identity to bind; a missing name or picture binds as "".
    if (model.lastFailureWasRefusal && openid !== null) {
      void navigator.pushNamed('register', [openid, nickname ?? '', headimgurl ?? '']);
    }
  };

  const onWeChat = async () => {
    if (model.isBusy) return;
    // WeChat's client (and its HTTP library) loads with the first tap, not with the login form; a
    // failed load ends the attempt silently, as any other WeChat failure does.
    const loaded = await import('../../utils/kv_wechat').catch(() => null);
    if (loaded === null) return;
    const { KvWeChat } = loaded;
    const weChat = new KvWeChat();
    await weChat.init(KvWeChat.kvAppId, KvWeChat.kvAppSecret, KvWeChat.appUniversalLink);
    weChat.auth((info) => {
      void onUserInfo(info);
    });
  };

  return (
    <div className="third-login">
      <div className="third-login-title">
        <span className="third-login-line" />
        <span className="third-login-caption">其它登录方式</span>
        <span className="third-login-line" />
      </div>
      <div className="third-login-icons">
        <button
          type="button"
          className="third-login-icon"
          aria-label={mode === 'login' ? '账号密码登录' : '验证码登录'}
          onClick={onSwitch}
        >
          <img
            src={ImageHelper.wrapAssets(mode === 'login' ? 'icon_acc.png' : 'logo_phone.png')}
            width={38}
            height={38}
            alt=""
          />
        </button>
        {payOn === PaySwitch.on ? (
          <button
            type="button"
            className="third-login-icon third-login-icon--wechat"
            aria-label="微信登录"
            onClick={() => {
              void onWeChat();
            }}
          >
            <img src={ImageHelper.wrapAssets('logo_wechat.png')} width={40} height={40} alt="" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

function textOf(info: JsonObject, key: string): string | null {
  const value = isJsonObject(info) ? info[key] : undefined;
  return typeof value === 'string' ? value : null;
}
