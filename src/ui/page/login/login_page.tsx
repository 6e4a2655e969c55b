/*
 * Renders the password login screen and runs its submit. LoginPage owns the two text controllers
 * and the form state and hands them to LoginButton, which reads them only when pressed.
 * ProviderWidget creates the LoginModel around the user model, and its ready callback fills in the
 * login name before the customer types. A press validates the form, awaits the model's login, and
 * shows the model's error message when that returns false.
 */
import { useRef, useState } from 'react';
import { useUserModel } from '../../../config/provider_manager';
import { useNotifier } from '../../../platform/change_notifier';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { LoginModel } from '../../../view_model/login_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { TextController } from '../../widget/text_controller';
import { ThirdLogin } from '../../widget/third_component';
import { BusyBackGuard, type LoginScreenProps, SingUpWidget } from './login_common';
import { loginContext } from './login_context';
import { LoginForm, LoginFormState, LoginTextField } from './login_field_widget';
import { LockOutlineIcon, PhoneIcon } from './login_icons';
import { LoginScaffold } from './login_scaffold';
import { LoginButtonLabel, LoginButtonWidget, LoginFormContainer } from './login_widget';

/** Login by phone number (or account) and password. */
export function LoginPage({ switchTo }: LoginScreenProps) {
  const userModel = useUserModel();
  // The lazy initialisers run once per mount, so typed text and form state survive each rebuild
  // the model triggers.
  const [phone] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [form] = useState(() => new LoginFormState());
  const passwordFocus = useRef<HTMLInputElement>(null);

  return (
    <ProviderWidget<LoginModel>
      model={() => new LoginModel(userModel)}
      onModelReady={(model) => {
        // With no login name to offer the field starts empty, not with the text "null". The
        // loadPayOn call is not awaited, so the form is usable meanwhile.
        phone.text = model.getLoginName() ?? '';
        void model.loadPayOn();
      }}
      builder={(model) => (
        <LoginScaffold>
          <BusyBackGuard model={model} />
          <LoginFormContainer>
            <LoginForm form={form}>
              <LoginTextField
                controller={phone}
                icon={PhoneIcon}
                label="手机号"
                textInputAction="next"
                onFieldSubmitted={() => passwordFocus.current?.focus()}
              />
              <LoginTextField
                controller={password}
                icon={LockOutlineIcon}
                label="密码"
                textInputAction="done"
                obscureText
                focusNode={passwordFocus}
              />
              <LoginButton phoneController={phone} passwordController={password} form={form} />
              <SingUpWidget />
            </LoginForm>
          </LoginFormContainer>
          <ThirdLogin mode="loginCode" onSwitch={() => switchTo('loginCode')} context={loginContext} />
        </LoginScaffold>
      )}
    />
  );
}

export default LoginPage;
export { SingUpWidget };

function LoginButton({
  phoneController,
  passwordController,
  form,
}: {
  phoneController: TextController;
  passwordController: TextController;
  form: LoginFormState;
}) {
  // The model comes from the ProviderWidget above, so this button has to be rendered inside it.
  // The subscription is what swaps label and spinner when isBusy changes.
  const model = useNotifier(useProvidedModel(LoginModel));
  if (model.isBusy) {
    return (
      <LoginButtonWidget child={<ButtonProgressIndicator size={24} color="#FFFFFF" />} topPadding={40} />
    );
  }
  const onPressed = async () => {
    // Busy is tested again at press time, because a second tap can arrive before the spinner
    // version, which has no callback, is rendered.
    if (model.isBusy || !form.validate()) return;
    const ok = await model.login(phoneController.text, passwordController.text, loginContext);
    if (!ok) model.showErrorMessage();
  };
  return (
    <LoginButtonWidget
      child={<LoginButtonLabel text="登录" />}
      topPadding={40}
      onPressed={() => {
        void onPressed();
      }}
    />
  );
}
