import { useRef, useState } from 'react';
import { useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { SmsEvent } from '../../../view_model/code_model';
import { RegisterModel } from '../../../view_model/register_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { TextController } from '../../widget/text_controller';
import { BusyBackGuard } from './login_common';
import { LoginForm, LoginFormState, LoginTextField } from './login_field_widget';
import { LockOutlineIcon, MailIcon, PhoneIcon } from './login_icons';
import { LoginScaffold } from './login_scaffold';
import { LoginButtonLabel, LoginButtonWidget, LoginFormContainer } from './login_widget';

/** A new password for a phone number, proved by an SMS code. */
export function ForgetPage() {
  // Created once per mounted page and shared by the fields and the button, so the button reads the
  // current texts at the moment of the tap.
  const [controllers] = useState(() => ({
    phone: new TextController(),
    code: new TextController(),
    password: new TextController(),
  }));
  const [form] = useState(() => new LoginFormState());
  // The two refs form the keyboard chain: submitting the phone moves to the code, and submitting
  // the code moves to the password.
  const codeFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);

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
                onFieldSubmitted={() => codeFocus.current?.focus()}
              />
              <LoginTextField
                controller={controllers.code}
                icon={MailIcon}
                label="验证码"
                textInputAction="next"
                isCode
                sendType={SmsEvent.resetPassword}
                codeController={controllers.phone}
                focusNode={codeFocus}
                onFieldSubmitted={() => passwordFocus.current?.focus()}
              />
              <LoginTextField
                controller={controllers.password}
                icon={LockOutlineIcon}
                label="密码"
                textInputAction="done"
                obscureText
                focusNode={passwordFocus}
              />
              <RegisterButton controllers={controllers} model={model} form={form} />
            </LoginForm>
          </LoginFormContainer>
        </LoginScaffold>
      )}
    />
  );
}

export default ForgetPage;

function RegisterButton({
  controllers,
  model,
  form,
}: {
  controllers: { phone: TextController; code: TextController; password: TextController };
  model: RegisterModel;
  form: LoginFormState;
}) {
  // The hook has to stay above the busy return; below it, the number of hooks would change between
  // renders, which React does not allow.
  const route = useRouteContext();
  if (model.isBusy) {
    return (
      <LoginButtonWidget child={<ButtonProgressIndicator size={24} color="#FFFFFF" />} topPadding={20} />
    );
  }
  const onPressed = async () => {
    // Busy is read again at the tap, since this handler may come from a render made before a
    // request started. Validation comes second, so a tap during a request raises no field
    // messages.
    if (model.isBusy || !form.validate()) return;
    const { phone, code, password } = controllers;
    // The password goes before the code here, unlike the order of the fields. All three are
    // strings, so the compiler would not notice a swap.
    const ok = await model.resetpwd(phone.text, password.text, code.text);
    if (ok) {
      showToast('修改成功');
      // The phone number becomes the result of the route, available to whoever opened this page.
      route.pop(phone.text);
    } else {
      model.showErrorMessage();
    }
  };
  return (
    <LoginButtonWidget
      child={<LoginButtonLabel text="修改密码" />}
      topPadding={20}
      onPressed={() => {
        void onPressed();
      }}
    />
  );
}
