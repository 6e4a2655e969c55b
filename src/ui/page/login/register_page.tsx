/*
 * Collects phone, password, SMS code and invite code, and either registers an account or binds the
 * phone to an identity passed in as openid, nickname and avatar. RegisterPage owns the
 * controllers, the form state and the agreement tick, and passes them with the model to
 * RegisterButton. A press goes through the busy test, the agreement, the form validators and the
 * model's singUp, in that order. Success closes the route with the phone number as its result;
 * failure keeps the screen and its input.
 */
import { useRef, useState } from 'react';
import { navigator, useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { px } from '../../../utils/size_fit';
import { SmsEvent } from '../../../view_model/code_model';
import { RegisterModel } from '../../../view_model/register_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { TextController } from '../../widget/text_controller';
import { BusyBackGuard } from './login_common';
import { LoginForm, LoginFormState, LoginTextField } from './login_field_widget';
import { CheckCircleIcon, CheckCircleOutlineIcon, LockOutlineIcon, MailIcon, PhoneIcon } from './login_icons';
import { LoginScaffold } from './login_scaffold';
import { LoginButtonLabel, LoginButtonWidget, LoginFormContainer } from './login_widget';

/**
 * All three are optional, and an absent one becomes null through the defaults of RegisterPage.
 * They are not shown in the form; they only travel to singUp, and openid also picks the button
 * label.
 */
export interface RegisterPageProps {
  /** Given after a WeChat login that found no account: the screen then binds a phone number. */
  openid?: string | null;
  nickname?: string | null;
  avatar?: string | null;
}

/** Registration, or the binding of a phone number to a WeChat identity. */
export function RegisterPage({ openid = null, nickname = null, avatar = null }: RegisterPageProps) {
  // One set per mount, kept in state so that rebuilds do not empty the fields. The phone
  // controller is shared: the code field also receives it as codeController, next to its own.
  const [controllers] = useState(() => ({
    phone: new TextController(),
    password: new TextController(),
    code: new TextController(),
    invite: new TextController(),
  }));
  const [form] = useState(() => new LoginFormState());
  // Starts unticked, so consent has to be given again each time the screen is opened. The toggle
  // uses the updater form and therefore flips the latest value even when two taps land before a
  // render.
  const [agreed, setAgreed] = useState(false);
  // The refs chain the keyboard's "next" action: phone to password, password to code, code to
  // invite. The invite field ends the chain with "done" and submits nothing by itself.
  const passwordFocus = useRef<HTMLInputElement>(null);
  const codeFocus = useRef<HTMLInputElement>(null);
  const inviteFocus = useRef<HTMLInputElement>(null);

  return (
    <ProviderWidget<RegisterModel>
      model={() => new RegisterModel()}
      builder={(model) => (
        <LoginScaffold>
          <BusyBackGuard model={model} />
          <LoginFormContainer>
            <LoginForm form={form}>
              <LoginTextField
                controller={controllers.phone}
                icon={PhoneIcon}
                label="手机号"
                textInputAction="next"
                textInputType="phone"
                onFieldSubmitted={() => passwordFocus.current?.focus()}
              />
              <LoginTextField
                controller={controllers.password}
                icon={LockOutlineIcon}
                label="密码"
                textInputAction="next"
                textInputType="text"
                obscureText
                focusNode={passwordFocus}
                validator={(text) => (text.trim().length < 6 ? '密码不能小于6位' : null)}
                onFieldSubmitted={() => codeFocus.current?.focus()}
              />
              <LoginTextField
                controller={controllers.code}
                icon={MailIcon}
                label="验证码"
                textInputAction="next"
                textInputType="phone"
                isCode
                sendType={SmsEvent.register}
                codeController={controllers.phone}
                focusNode={codeFocus}
                onFieldSubmitted={() => inviteFocus.current?.focus()}
              />
              <LoginTextField
                controller={controllers.invite}
                icon={PhoneIcon}
                label="邀请码"
                textInputAction="done"
                textInputType="phone"
                isValidator
                focusNode={inviteFocus}
              />
              <UserAgreementWidget agreed={agreed} onToggle={() => setAgreed((value) => !value)} />
              <RegisterButton
                controllers={controllers}
                model={model}
                form={form}
                agreed={agreed}
                openid={openid}
                nickname={nickname}
                avatar={avatar}
              />
              <SingInWidget busy={model.isBusy} />
            </LoginForm>
          </LoginFormContainer>
        </LoginScaffold>
      )}
    />
  );
}

export default RegisterPage;

/**
 * Holds no state of its own: the tick is drawn from the prop and changed through onToggle. The two
 * links are separate buttons beside the tick, so opening a document does not change the agreement.
 */
function UserAgreementWidget({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className="login-agreement">
      <button
        type="button"
        className="login-agreement-tick"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议"
        onClick={onToggle}
      >
        {agreed ? (
          <CheckCircleIcon size={px(18)} color="#2196F3" />
        ) : (
          <CheckCircleOutlineIcon size={px(18)} color="#9E9E9E" />
        )}
      </button>
      <span className="login-agreement-text">
        {' 阅读并同意'}
        <button
          type="button"
          className="login-agreement-link"
          onClick={() => {
            // Pushed on top of this screen, so the typed fields and the tick are still there on
            // return.
            void navigator.pushNamed('tos');
          }}
        >
          《隐私政策协议》
        </button>
        <button
          type="button"
          className="login-agreement-link"
          onClick={() => {
            void navigator.pushNamed('privacyPage');
          }}
        >
          《服务条款》
        </button>
      </span>
    </div>
  );
}

/**
 * Mirrors the object RegisterPage keeps in state; a new field has to be added in both places and
 * in the singUp call.
 */
interface RegisterControllers {
  phone: TextController;
  password: TextController;
  code: TextController;
  invite: TextController;
}

function RegisterButton({
  controllers,
  model,
  form,
  agreed,
  openid,
  nickname,
  avatar,
}: {
  controllers: RegisterControllers;
  model: RegisterModel;
  form: LoginFormState;
  agreed: boolean;
  openid: string | null;
  nickname: string | null;
  avatar: string | null;
}) {
  const route = useRouteContext();
  // Without onPressed the button is disabled, so a running request shows a spinner that cannot be
  // tapped.
  if (model.isBusy) {
    return <LoginButtonWidget child={<ButtonProgressIndicator size={24} color="#FFFFFF" />} topPadding={2} />;
  }
  const onPressed = async () => {
    // Covers a tap that lands between the start of a request and the render that removes the
    // callback.
    if (model.isBusy) return;
    // Comes before the validators, so with the box unticked the customer sees just this toast and
    // no field errors.
    if (!agreed) {
      showToast('请阅读勾选用户协议');
      return;
    }
    // Runs the fields' checks, among them the password rule, which counts trimmed characters:
    // "abc12 " has five and stops here, "abc123" has six and passes.
    if (!form.validate()) return;
    const { phone, password, code, invite } = controllers;
    // The arguments are positional and mostly strings, so swapping two of them would still
    // compile.
    const ok = await model.singUp(
      phone.text,
      password.text,
      code.text,
      invite.text,
      openid,
      nickname,
      avatar,
    );
    if (ok) {
      showToast('注册成功');
      // Passes the phone number back as the route's result, whereas the sign-in link pops without
      // a value.
      route.pop(phone.text);
    } else {
      model.showErrorMessage();
    }
  };
  // The strict comparison is enough, because RegisterPage has already turned an undefined openid
  // into null.
  return (
    <LoginButtonWidget
      child={<LoginButtonLabel text={openid === null ? '注册' : '绑定手机号'} />}
      topPadding={2}
      onPressed={() => {
        void onPressed();
      }}
    />
  );
}

/** "已有账户？请登录": back to the login screen. */
function SingInWidget({ busy }: { busy: boolean }) {
  // Busy arrives as a prop from the page's builder, so the click handler sees the value of the
  // last render.
  const route = useRouteContext();
  return (
    <div className="login-signin-row">
      <span className="login-signin-hint">已有账户？</span>
      <button
        type="button"
        className="login-agreement-link"
        // Like the back key, the link waits for a running registration.
        onClick={() => {
          if (!busy) route.pop();
        }}
      >
        请登录
      </button>
    </div>
  );
}
