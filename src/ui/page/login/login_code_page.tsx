import { useRef, useState } from 'react';
import { useUserModel } from '../../../config/provider_manager';
import { ProviderWidget } from '../../../provider/provider_widget';
import { SmsEvent } from '../../../view_model/code_model';
import { LoginModel } from '../../../view_model/login_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { TextController } from '../../widget/text_controller';
import { ThirdLogin } from '../../widget/third_component';
import { BusyBackGuard, type LoginScreenProps, SingUpWidget } from './login_common';
import { loginContext } from './login_context';
import { LoginForm, LoginFormState, LoginTextField } from './login_field_widget';
import { MailIcon, PhoneIcon } from './login_icons';
import { LoginScaffold } from './login_scaffold';
import { LoginButtonLabel, LoginButtonWidget, LoginFormContainer } from './login_widget';

/** Login by phone number and a code sent by SMS. */
export function LoginCodePage({ switchTo }: LoginScreenProps) {
  const userModel = useUserModel();
  const [phone] = useState(() => new TextController());
  const [code] = useState(() => new TextController());
  const [form] = useState(() => new LoginFormState());
  const codeFocus = useRef<HTMLInputElement>(null);

  return (
    <ProviderWidget<LoginModel>
      model={() => new LoginModel(userModel)}
      onModelReady={(model) => {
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
                textInputType="phone"
                onFieldSubmitted={() => codeFocus.current?.focus()}
              />
              <LoginTextField
                controller={code}
                icon={MailIcon}
                label="验证码"
                textInputAction="done"
                textInputType="phone"
                isCode
                sendType={SmsEvent.loginCode}
                codeController={phone}
                focusNode={codeFocus}
              />
              <RegisterButton phoneController={phone} codeController={code} model={model} form={form} />
              <SingUpWidget />
            </LoginForm>
          </LoginFormContainer>
          <ThirdLogin mode="login" onSwitch={() => switchTo('login')} context={loginContext} />
        </LoginScaffold>
      )}
    />
  );
}

export default LoginCodePage;

function RegisterButton({
  phoneController,
  codeController,
  model,
  form,
}: {
  phoneController: TextController;
  codeController: TextController;
  model: LoginModel;
  form: LoginFormState;
}) {
  // While the model is busy the button shows a spinner and gets no press handler, so a second
  // login cannot be started from it.
  if (model.isBusy) {
    return (
      <LoginButtonWidget child={<ButtonProgressIndicator size={24} color="#FFFFFF" />} topPadding={30} />
    );
  }
  const onPressed = async () => {
    // An invalid form ends here, after validation has put the messages on the fields; the model is
    // not called.
    if (model.isBusy || !form.validate()) return;
    const ok = await model.loginCode(phoneController.text, codeController.text, loginContext);
    // Only failure is handled here. After a successful login this button does nothing more and
    // leaves any navigation to others.
    if (!ok) model.showErrorMessage();
  };
  return (
    <LoginButtonWidget
      child={<LoginButtonLabel text="登录" />}
      topPadding={30}
      onPressed={() => {
        void onPressed();
      }}
    />
  );
}
