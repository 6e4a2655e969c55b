import { HttpError, NotSuccessException, TypeFailure } from '../config/net/failures';
import { loadHttpUtils } from '../config/net/load_http_utils';
import { kIsLoginType, kLoginName, kUserId, kUserToken } from '../config/storage_keys';
import { StorageManager } from '../config/storage_manager';
import { User, UserType } from '../model/User';
import { navigator } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { ViewStateModel } from '../provider/view_state_model';
import { readPayOn } from './pay_switch';
import type { UserModel } from './user_model';

/**
 * What a login needs of the screen it runs on: the client-mode choice is a dialog of the UI layer,
 * so the screen hands it in rather than the model reaching into `ui/`.
 */
export interface LoginContext {
  showLoginDialog2(
    title: string,
    engineerLabel: string,
    userLabel: string,
    onEngineer: () => void,
    onUser: () => void,
  ): Promise<unknown>;
}

/** A preference write that failed; the session is then not usable and the login is rolled back. */
export class SessionWriteFailure extends Error {
  constructor(key: string) {
    super(`could not store "${key}"`);
    this.name = 'SessionWriteFailure';
  }
}

/**
 * The screen model of every way to log in, and of the profile update. `toLogin` is the one place
 * that writes the session and leaves the login screen.
 */
export class LoginModel extends ViewStateModel {
  readonly userModel: UserModel;
  /** The backend switch of the WeChat login ("pay_on" of "pay/pay_on"); null until it has answered. */
  payOn: string | null = null;
  private lastFailure: unknown = null;

  constructor(userModel: UserModel) {
    super();
    this.userModel = userModel;
  }

  login(account: string, password: string, context: LoginContext): Promise<boolean> {
    return this.runLogin(account, async () => (await loadHttpUtils()).login(account, password), context);
  }

  loginCode(mobile: string, captcha: string, context: LoginContext): Promise<boolean> {
    return this.runLogin(mobile, async () => (await loadHttpUtils()).loginCode(mobile, captcha), context);
  }

  third(
    openid: string | null,
    nickname: string | null,
    avatar: string | null,
    context: LoginContext,
  ): Promise<boolean> {
    return this.runLogin('', async () => (await loadHttpUtils()).third(openid, nickname, avatar), context);
  }

  /**
   * True when the last failed login was refused by the backend itself (its envelope said no), as
   * opposed to a time-out, a broken connection or an unreadable reply.
   */
  get lastFailureWasRefusal(): boolean {
    const failure = this.lastFailure;
    return (
      failure instanceof HttpError && failure.kind === 'other' && failure.error instanceof NotSuccessException
    );
  }

  private async runLogin(
    loginName: string,
    request: () => Promise<User>,
    context: LoginContext,
  ): Promise<boolean> {
    this.lastFailure = null;
    const outcome = await this.runBusy(async () => {
      const user = await request();
      // Without both the id and the token no later request could carry the login.
      if (!user.userId || !user.token) {
        throw new TypeFailure('login reply without "user_id" or "token"');
      }
      await this.toLogin(loginName, user, context);
    });
    if (!outcome.ok) this.lastFailure = outcome.error;
    return outcome.ok;
  }

  /**
   * Stores the session and leaves the login screen. Every write is awaited: a login whose session
   * could not be stored fails (and is rolled back) instead of reaching a tab screen half logged in.
   */
  async toLogin(loginName: string, user: User, context: LoginContext): Promise<void> {
    try {
      await this.userModel.saveUser(user);
      await writePreference(kLoginName, loginName);
      await writePreference(kUserId, user.userId);
      await writePreference(kUserToken, user.token);
    } catch (e) {
      await this.userModel.clearUser().catch(() => undefined);
      throw e;
    }

    if (user.typeId === UserType.engineer) {
      // The session is stored already; only the choice of client is left, and the dialog's back
      // key leaves the user on the login screen with "isLoginType" unchanged.
      const choose = (engineer: boolean) => {
        navigator.pop();
        void chooseClient(engineer);
      };
      void context.showLoginDialog2(
        '请选择您要登录的客户端',
        '工程师端',
        '用户端',
        () => choose(true),
        () => choose(false),
      );
      return;
    }
    // The replacement's promise settles only when the tab screen is popped again.
    void navigator.pushReplacementNamed('tab');
  }

  /**
   * Asks the backend for the switch of the WeChat login and stores it in `payOn`; a failure or an
   * unreadable answer leaves it null. It does not touch the view state: the login form stays as it is
   * while it loads. The login screens call it from their ready callback, once per screen.
   */
  async loadPayOn(): Promise<string | null> {
    const value = await readPayOn();
    this.payOn = value;
    this.notifyListeners();
    return value;
  }

  getLoginName(): string | null {
    return StorageManager.sharedPreferences.getString(kLoginName);
  }

  async userProfile(nickname: string, avatar: string | null | undefined): Promise<boolean> {
    if (nickname.length > 8) {
      showToast('昵称不能超过8个字');
      return false;
    }
    const outcome = await this.runBusy(async () => {
      const reply = await (await loadHttpUtils()).userProfile(nickname, avatar ?? null);
      await this.userModel.saveUser(withStoredFields(reply, this.userModel.user));
    });
    return outcome.ok;
  }
}

/**
 * The answered user over the stored one: a key the reply leaves out (or sends as null) keeps its
 * stored value, so a short profile reply never drops the session token, the user id or the type.
 */
function withStoredFields(reply: User, stored: User | null): User {
  if (!stored) return reply;
  const replyJson = reply.toJson();
  const storedJson = stored.toJson();
  const merged: Record<string, unknown> = {};
  for (const key of Object.keys(storedJson)) merged[key] = replyJson[key] ?? storedJson[key];
  return User.fromJson(merged);
}

async function writePreference(key: string, value: string | null): Promise<void> {
  const prefs = StorageManager.sharedPreferences;
  const ok = value === null ? await prefs.remove(key) : await prefs.setString(key, value);
  if (!ok) throw new SessionWriteFailure(key);
}

async function chooseClient(engineer: boolean): Promise<void> {
  try {
    await writePreference(kIsLoginType, engineer ? 'true' : 'false');
  } catch {
    showToast('加载失败', { kind: 'error' });
    return;
  }
  void navigator.pushReplacementNamed(engineer ? 'tab2' : 'tab');
}
