import { loadHttpUtils } from '../config/net/load_http_utils';
import { ViewStateModel } from '../provider/view_state_model';

/** The model of the registration (and phone binding) and of the password reset. */
export class RegisterModel extends ViewStateModel {
  /** Registers a phone account; with an openid it binds the account to that WeChat identity. */
  async singUp(
    mobile: string,
    password: string,
    code: string,
    inviteCode: string,
    openid?: string | null,
    nickname?: string | null,
    avatar?: string | null,
  ): Promise<boolean> {
    const outcome = await this.runBusy(async () =>
      (await loadHttpUtils()).register(
        mobile,
        password,
        code,
        inviteCode,
        openid ?? null,
        nickname ?? null,
        avatar ?? null,
      ),
    );
    return outcome.ok;
  }

  async resetpwd(mobile: string, newpassword: string, captcha: string): Promise<boolean> {
    const outcome = await this.runBusy(async () =>
      (await loadHttpUtils()).resetpwd(mobile, newpassword, captcha),
    );
    return outcome.ok;
  }
}
