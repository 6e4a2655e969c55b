/*
 * Exercises `LoginModel` against in-memory storage, with the `HttpUtils` calls, the navigator and
 * the toast replaced by spies. Before each test the storage is initialised again over fresh
 * backends, so a test sees only the keys it wrote itself. A test fixes the backend's answer, runs
 * one model method, then checks three places that must agree: the preferences, the stored "kUser"
 * entry and the in-memory `UserModel`. Navigation and dialogs are only recorded, so the choice
 * between the client modes is made by calling a captured callback. Failures are injected through
 * the backends, which lets the rollback run through the real storage code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HttpError,
  NotSuccessException,
  SocketException,
  UnAuthorizedException,
} from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import { StorageManager } from '../config/storage_manager';
import { User } from '../model/User';
import { MemoryFileBackend } from '../platform/file_store';
import { navigator } from '../platform/navigator';
import * as toast from '../platform/toast';
import { demoUser, FakePreferences } from '../test_fakes';
import { type LoginContext, LoginModel } from './login_model';
import { UserModel } from './user_model';

const user = demoUser;

/**
 * Builds the one shape that `lastFailureWasRefusal` accepts: kind "other" wrapping a
 * `NotSuccessException`. Changing either part would make the failure count as a transport problem.
 */
function refused(desc: string): HttpError {
  return new HttpError('other', desc, { error: new NotSuccessException(desc) });
}

/**
 * The arguments of one `showLoginDialog2` call, kept so that a test can check the labels and press
 * either button later.
 */
interface Dialog {
  title: string;
  engineerLabel: string;
  userLabel: string;
  onEngineer: () => void;
  onUser: () => void;
}

let prefsBackend: FakePreferences;
let fileBackend: MemoryFileBackend;
let userModel: UserModel;
let dialogs: Dialog[];
let context: LoginContext;

// `StorageManager.init` has to finish before a model is used, because both the session writes and
// the helpers below go through its static stores.
beforeEach(async () => {
  prefsBackend = new FakePreferences();
  fileBackend = new MemoryFileBackend();
  await StorageManager.init({ preferencesBackend: prefsBackend, fileBackend, temporaryDirectory: '/tmp' });
  userModel = new UserModel();
  dialogs = [];
  context = {
    showLoginDialog2: (title, engineerLabel, userLabel, onEngineer, onUser) => {
      dialogs.push({ title, engineerLabel, userLabel, onEngineer, onUser });
      // This promise never settles, as with a dialog left open. `toLogin` must not await it, or an
      // engineer's login would stay busy until the choice was made.
      return new Promise(() => {});
    },
  };
  // Stays pending too, because the real promise settles only when the new screen is popped. A
  // login that awaited it would hang here instead of returning true.
  vi.spyOn(navigator, 'pushReplacementNamed').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(navigator, 'pop').mockImplementation(() => {});
  vi.spyOn(toast, 'showToast').mockImplementation(() => {});
});

/**
 * A function rather than a constant, so that the store is looked up at the time of use, after
 * `beforeEach` has initialised it for the current test.
 */
const prefs = () => StorageManager.sharedPreferences;
const storedUser = () => StorageManager.localStorage.getItem('kUser');
/**
 * Waits for a timer task, which runs after the queued promise callbacks. The dialog callbacks
 * return nothing to await, so the preference write and the navigation behind them are let through
 * this way.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('password login', () => {
  it('stores the whole session and replaces the screen with "tab" for a customer', async () => {
    vi.spyOn(HttpUtils, 'login').mockResolvedValue(user({}));
    const model = new LoginModel(userModel);

    // The spaces around the account are deliberate: the same untrimmed text must reach the request
    // and be kept under "kLoginName".
    expect(await model.login(' 13800000001 ', 'secret', context)).toBe(true);

    expect(HttpUtils.login).toHaveBeenCalledWith(' 13800000001 ', 'secret');
    expect(storedUser()).toEqual(user({}).toJson());
    // Comparing the key list as an array also pins the order of the fields, which the `toEqual` on
    // the whole object above does not check.
    expect(Object.keys(storedUser() as object)).toEqual([
      'id',
      'username',
      'nickname',
      'mobile',
      'avatar',
      'score',
      'type_id',
      'token',
      'user_id',
      'createtime',
      'expiretime',
      'expires_in',
    ]);
    expect(prefs().getString('kLoginName')).toBe(' 13800000001 ');
    expect(prefs().getString('userId')).toBe('7');
    expect(prefs().getString('userToken')).toBe('tok-1');
    expect(prefs().containsKey('isLoginType')).toBe(false);
    expect(userModel.user?.userId).toBe('7');
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('tab');
    expect(dialogs).toHaveLength(0);
    expect(model.isIdle).toBe(true);
  });

  it('leaves an "isLoginType" of an earlier engineer session alone for a customer', async () => {
    await prefs().setString('isLoginType', 'true');
    vi.spyOn(HttpUtils, 'login').mockResolvedValue(user({}));
    await new LoginModel(userModel).login('a', 'b', context);
    expect(prefs().getString('isLoginType')).toBe('true');
  });

  // All three replies fail the check in `runLogin` that comes before `toLogin`, so no write is
  // even attempted. The empty token is covered because the check tests for falsy values, not just
  // null.
  it.each([
    ['without "user_id"', { user_id: null }],
    ['without "token"', { token: null }],
    ['with an empty token', { token: '' }],
  ])('fails a reply %s with "加载失败" and stores nothing', async (_, fields) => {
    vi.spyOn(HttpUtils, 'login').mockResolvedValue(user(fields));
    const model = new LoginModel(userModel);

    expect(await model.login('a', 'b', context)).toBe(false);

    expect(model.isError).toBe(true);
    expect(model.viewStateError?.message).toBe('加载失败');
    expect(storedUser()).toBeUndefined();
    expect(prefs().getKeys()).toEqual([]);
    expect(userModel.hasUser).toBe(false);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('shows the backend\'s "desc" for a refused login and writes nothing', async () => {
    vi.spyOn(HttpUtils, 'login').mockRejectedValue(refused('密码错误'));
    const model = new LoginModel(userModel);

    expect(await model.login('a', 'b', context)).toBe(false);

    expect(model.viewStateError?.message).toBe('密码错误');
    expect(prefs().getKeys()).toEqual([]);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  // "userToken" is the last write of `toLogin`, so the user, the login name and the user id are
  // already stored when it is refused. That makes this the case where the rollback has the most to
  // undo.
  it('fails, rolls the session back and stays when a preference cannot be written', async () => {
    prefsBackend.refuse.add('userToken');
    vi.spyOn(HttpUtils, 'login').mockResolvedValue(user({}));
    const model = new LoginModel(userModel);

    expect(await model.login('a', 'b', context)).toBe(false);

    expect(model.isError).toBe(true);
    expect(model.viewStateError?.message).toBe('加载失败');
    expect(storedUser()).toBeUndefined();
    expect(prefs().containsKey('userId')).toBe(false);
    expect(userModel.hasUser).toBe(false);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  // Here the very first write, `saveUser`, rejects, so the preference writes after it are never
  // reached.
  it('fails and stays when "kUser" cannot be written', async () => {
    vi.spyOn(fileBackend, 'write').mockRejectedValue(new Error('disk full'));
    vi.spyOn(HttpUtils, 'login').mockResolvedValue(user({}));
    const model = new LoginModel(userModel);

    expect(await model.login('a', 'b', context)).toBe(false);

    expect(userModel.hasUser).toBe(false);
    expect(prefs().containsKey('userToken')).toBe(false);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('is busy while the request runs', async () => {
    // The placeholder satisfies the compiler. The promise executor below runs at once and swaps in
    // the real `resolve`, so the test decides when the request ends.
    let answer: (u: User) => void = () => {};
    vi.spyOn(HttpUtils, 'login').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const model = new LoginModel(userModel);
    const done = model.login('a', 'b', context);
    // Checked without awaiting anything first: the busy state must be set synchronously within the
    // `login` call, so that the screen can react before the reply arrives.
    expect(model.isBusy).toBe(true);
    answer(user({}));
    expect(await done).toBe(true);
    expect(model.isBusy).toBe(false);
  });
});

describe('engineer accounts', () => {
  async function engineerLogin() {
    // A `type_id` of "2" is what sends `toLogin` into the dialog branch instead of straight to
    // "tab".
    vi.spyOn(HttpUtils, 'login').mockResolvedValue(user({ type_id: '2' }));
    const model = new LoginModel(userModel);
    expect(await model.login('eng', 'pw', context)).toBe(true);
    expect(dialogs).toHaveLength(1);
    return dialogs[0] as Dialog;
  }

  it('asks for the client with the session already stored', async () => {
    const dialog = await engineerLogin();
    expect(dialog).toMatchObject({
      title: '请选择您要登录的客户端',
      engineerLabel: '工程师端',
      userLabel: '用户端',
    });
    expect(prefs().getString('userToken')).toBe('tok-1');
    expect(storedUser()).toBeDefined();
    expect(prefs().containsKey('isLoginType')).toBe(false);
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  // `as const` keeps the action names as literal types, which `dialog[action]` needs in order to
  // be a callable member of `Dialog`.
  it.each([
    ['工程师端', 'onEngineer', 'true', 'tab2'],
    ['用户端', 'onUser', 'false', 'tab'],
  ] as const)(
    '"%s" closes the dialog, stores the mode and opens its tabs',
    async (_, action, stored, route) => {
      const dialog = await engineerLogin();
      dialog[action]();
      await flush();
      expect(navigator.pop).toHaveBeenCalledTimes(1);
      expect(prefs().getString('isLoginType')).toBe(stored);
      expect(navigator.pushReplacementNamed).toHaveBeenCalledWith(route);
    },
  );

  // The login itself still succeeds with this key refused, since "isLoginType" is written only
  // after a button is pressed. The failure therefore shows up as a toast from `chooseClient`, not
  // as an error state of the model.
  it('stays on the login screen when the mode cannot be stored', async () => {
    prefsBackend.refuse.add('isLoginType');
    const dialog = await engineerLogin();
    dialog.onEngineer();
    await flush();
    expect(toast.showToast).toHaveBeenCalledWith('加载失败', { kind: 'error' });
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });
});

describe('SMS-code and WeChat login', () => {
  it('stores the phone number as the login name', async () => {
    vi.spyOn(HttpUtils, 'loginCode').mockResolvedValue(user({}));
    const model = new LoginModel(userModel);
    expect(await model.loginCode('13800000009', '1234', context)).toBe(true);
    expect(HttpUtils.loginCode).toHaveBeenCalledWith('13800000009', '1234');
    expect(model.getLoginName()).toBe('13800000009');
  });

  it('stores "" as the login name after a WeChat login', async () => {
    // The older name is seeded so that a login which skipped the write, rather than replacing the
    // name, would be noticed.
    await prefs().setString('kLoginName', 'old');
    vi.spyOn(HttpUtils, 'third').mockResolvedValue(user({}));
    const model = new LoginModel(userModel);
    expect(await model.third('oid', '微信用户', 'http://x/a.png', context)).toBe(true);
    expect(HttpUtils.third).toHaveBeenCalledWith('oid', '微信用户', 'http://x/a.png');
    expect(model.getLoginName()).toBe('');
  });

  // Only the first row meets every condition of the getter. The time-outs and the HTTP 500 differ
  // in kind, while the lost connection and the expired login have kind "other" but wrap a
  // different error.
  it.each([
    ['a refusal of the backend', refused('用户不存在'), true],
    ['a connect time-out', new HttpError('connectTimeout', 'timeout'), false],
    ['a receive time-out', new HttpError('receiveTimeout', 'timeout'), false],
    ['a lost connection', new HttpError('other', 'x', { error: new SocketException('refused') }), false],
    ['an HTTP 500', new HttpError('response', 'x', { status: 500 }), false],
    ['an expired login', new HttpError('other', 'x', { error: UnAuthorizedException.instance }), false],
  ])('tells %s apart (refusal: %s)', async (_, failure, isRefusal) => {
    vi.spyOn(HttpUtils, 'third').mockRejectedValue(failure);
    const model = new LoginModel(userModel);
    expect(await model.third('oid', 'n', null, context)).toBe(false);
    expect(model.lastFailureWasRefusal).toBe(isRefusal);
  });

  // The backend accepted this request; the model itself throws a `TypeFailure`, which is not an
  // `HttpError`.
  it('does not count a reply without a token as a refusal', async () => {
    vi.spyOn(HttpUtils, 'third').mockResolvedValue(user({ token: null }));
    const model = new LoginModel(userModel);
    expect(await model.third('oid', 'n', null, context)).toBe(false);
    expect(model.lastFailureWasRefusal).toBe(false);
  });
});

describe('WeChat switch', () => {
  // The switch counts only when it is a string: the number 1 reads as null, just like a missing
  // key or a null reply.
  it.each([
    [{ pay_on: '1' }, '1'],
    [{ pay_on: '0' }, '0'],
    [{ pay_on: 1 }, null],
    [null, null],
    [{}, null],
  ])('reads %j as %j', async (data, expected) => {
    vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue(data as Record<string, unknown> | null);
    const model = new LoginModel(userModel);
    const seen: Array<string | null> = [];
    // Records the switch as listeners see it. A single entry proves that `payOn` is set before the
    // one notification goes out.
    model.addListener(() => seen.push(model.payOn));
    expect(await model.loadPayOn()).toBe(expected);
    // The strip under the form redraws with the stored switch; the form's own state is untouched.
    expect(seen).toEqual([expected]);
    expect(model.isIdle).toBe(true);
  });

  it('reads a failed request as no switch', async () => {
    vi.spyOn(HttpUtils, 'thirdTypes').mockRejectedValue(new HttpError('connectTimeout', 't'));
    expect(await new LoginModel(userModel).loadPayOn()).toBeNull();
  });
});

describe('userProfile', () => {
  // Eight is the longest length let through, as the model refuses only `length > 8`. With no user
  // stored beforehand, the reply is saved as it is, and the profile update leaves the preferences
  // alone.
  it('sends a nickname of 8 characters and takes the answered user on', async () => {
    vi.spyOn(HttpUtils, 'userProfile').mockResolvedValue(user({ nickname: '一二三四五六七八' }));
    const model = new LoginModel(userModel);
    expect(await model.userProfile('一二三四五六七八', null)).toBe(true);
    expect(HttpUtils.userProfile).toHaveBeenCalledWith('一二三四五六七八', null);
    expect(userModel.user?.nickname).toBe('一二三四五六七八');
    expect(prefs().getKeys()).toEqual([]);
  });

  // The merge takes `reply ?? stored` for each key. In the first row the reply has only a
  // nickname, so the token stays "tok-eng" and the ids stay "2"; in the second the reply's
  // `user_id` "7" replaces the stored "2".
  it.each([
    {
      name: 'a reply without the session keeps the stored token, user id and type',
      reply: { nickname: '新名字', token: null, user_id: null, type_id: null, id: null },
      expected: { nickname: '新名字', token: 'tok-eng', user_id: '2', type_id: '2', id: '2' },
    },
    {
      name: 'a full reply replaces every field',
      reply: { nickname: '新名字', avatar: '/uploads/u1.png', token: 'tok-new', type_id: '2' },
      expected: {
        nickname: '新名字',
        avatar: '/uploads/u1.png',
        token: 'tok-new',
        user_id: '7',
        type_id: '2',
      },
    },
  ])('$name', async ({ reply, expected }) => {
    const engineer = user({ id: '2', user_id: '2', type_id: '2', token: 'tok-eng', avatar: '/a.png' });
    await userModel.saveUser(engineer);
    // Entries set to null in the table are dropped before parsing, so they stand for keys the
    // reply leaves out. Spreading `reply` last lets a row remove the default ids as well.
    vi.spyOn(HttpUtils, 'userProfile').mockResolvedValue(
      User.fromJson(
        Object.fromEntries(Object.entries({ id: '7', user_id: '7', ...reply }).filter(([, v]) => v !== null)),
      ),
    );
    const model = new LoginModel(userModel);
    expect(await model.userProfile('新名字', null)).toBe(true);
    const saved = userModel.user?.toJson() ?? {};
    expect(saved).toMatchObject(expected);
    expect(storedUser()).toEqual(saved);
  });

  it('fails with "加载失败" and holds the stored user when "kUser" cannot be written', async () => {
    await userModel.saveUser(user({ nickname: '旧名字' }));
    vi.spyOn(HttpUtils, 'userProfile').mockResolvedValue(user({ nickname: '新名字' }));
    // Set only after the old user has been saved, since the seeding goes through the same backend.
    fileBackend.failWrites = new DOMException('quota exceeded', 'QuotaExceededError');
    const model = new LoginModel(userModel);
    expect(await model.userProfile('新名字', null)).toBe(false);
    expect(model.viewStateError?.message).toBe('加载失败');
    expect(userModel.user?.nickname).toBe('旧名字');
    expect(storedUser()).toMatchObject({ nickname: '旧名字' });
  });

  // Each of these characters is one UTF-16 unit, so the length is 9 and the check returns before
  // `runBusy`. That is why the model is still idle and shows a toast instead of an error state.
  it('refuses 9 characters without a request', async () => {
    const spy = vi.spyOn(HttpUtils, 'userProfile');
    const model = new LoginModel(userModel);
    expect(await model.userProfile('一二三四五六七八九', 'a.png')).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    expect(toast.showToast).toHaveBeenCalledWith('昵称不能超过8个字');
    expect(model.isIdle).toBe(true);
  });
});
