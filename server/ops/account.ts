/*
 * Registers the account operations as a side effect of being imported; nothing is exported.
 * Handlers check their fields in order and throw a `Refusal` at the first failure, which the
 * server turns into the reply. Changes go straight to the rows held in `request.state`, and only
 * after the checks have passed, so a refused request leaves the accounts as they were.
 */
import { ok, Refusal } from '../envelope';
import { defineOperation } from '../registry';
import { type UserRow, userInfo } from '../state';
import {
  accountsSlice,
  catalogOf,
  checkSmsCode,
  findUserByMobile,
  inviteCodeOf,
  newToken,
} from './lib/store';
import { required } from './lib/text';

/** Accounts: password, SMS-code and WeChat login, registration, password reset, profile, articles. */

const MOBILE = /^1\d{10}$/;

/**
 * Returns the value so callers get a non-null string. `13700009999` passes; the same number one
 * digit short is refused.
 */
function checkMobile(mobile: string | null): string {
  if (mobile === null || mobile === '') throw new Refusal('请输入手机号');
  if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确');
  return mobile;
}

function checkPassword(password: string | null): string {
  if (password === null || password === '') throw new Refusal('请输入密码');
  // Both ends are allowed: 6 and 20 characters pass, 5 and 21 do not.
  if (password.length < 6 || password.length > 20) throw new Refusal('密码长度为6-20位');
  return password;
}

defineOperation('user/login', { auth: false }, (request) => {
  const account = required(request, 'account', '请输入账号');
  const password = required(request, 'password', '请输入密码');
  // Either name works: a user registered here with 13700009999 can also log in as `kx13700009999`.
  const user = request.state.users.find((u) => u.mobile === account || u.username === account);
  if (!user || user.password !== password) throw new Refusal('账号或密码错误');
  return ok({ userinfo: userInfo(user) }, '登录成功');
});

defineOperation('user/mobilelogin', { auth: false }, (request) => {
  const mobile = checkMobile(request.get('mobile'));
  // The result is not used: a wrong code ends the request by throwing, before the number is looked
  // up.
  checkSmsCode(request.state, request.get('captcha'));
  const user = findUserByMobile(request.state, mobile);
  if (!user) throw new Refusal('该手机号未注册');
  return ok({ userinfo: userInfo(user) }, '登录成功');
});

defineOperation('user/third', { auth: false }, (request) => {
  const openid = required(request, 'openid', '缺少openid');
  // Goes from openid to identity to the bound user id to the user. An unknown openid, an unbound
  // identity and an id without a user all end in the same refusal.
  const identity = accountsSlice.of(request.state).wechat.find((w) => w.openid === openid);
  const user = identity?.boundTo
    ? request.state.users.find((u) => u.user_id === identity.boundTo)
    : undefined;
  // An unbound WeChat account goes on to registration, where a phone number is bound to it.
  if (!user) throw new Refusal('该微信尚未绑定手机号，请先绑定');
  return ok({ userinfo: userInfo(user) }, '登录成功');
});

defineOperation('user/profile', { auth: true }, (request) => {
  const nickname = request.get('nickname') ?? '';
  if (nickname === '') throw new Refusal('昵称不能为空');
  // Spreading counts code points, so an emoji made of one surrogate pair counts as one character,
  // where `length` would say two.
  if ([...nickname].length > 8) throw new Refusal('昵称不能超过8个字');
  // `request.user` is set here because the server turns away callers without a session when `auth`
  // is true. It is the row itself, so the assignment is the update.
  request.user.nickname = nickname;
  const avatar = request.get('avatar');
  // A missing or empty avatar keeps the current picture.
  if (avatar !== null && avatar !== '') request.user.avatar = avatar;
  return ok({ userInfo: userInfo(request.user) }, '修改成功');
});

defineOperation('user/register', { auth: false }, (request) => {
  const { state } = request;
  const mobile = checkMobile(request.get('mobile'));
  const password = checkPassword(request.get('password'));
  checkSmsCode(state, request.get('code'));
  if (findUserByMobile(state, mobile)) throw new Refusal('该手机号已注册');
  const invite = request.get('invite_code');
  // The invite code is optional, but one that is given must belong to an existing user.
  if (invite !== null && invite !== '' && !state.users.some((u) => inviteCodeOf(u) === invite)) {
    throw new Refusal('邀请码不存在');
  }
  const openid = request.get('openid');
  const identity =
    openid === null ? undefined : accountsSlice.of(state).wechat.find((w) => w.openid === openid);
  // Without an openid this is a plain registration. With one, the identity has to be known and not
  // yet bound, so two phone numbers cannot share it.
  if (openid !== null && !identity) throw new Refusal('微信授权已失效，请重新授权');
  if (identity?.boundTo) throw new Refusal('该微信已绑定其他手机号');

  // One above the highest id, so gaps are harmless: ids 1, 2 and 9 give 10. A non-numeric id
  // counts as 0, and an empty list gives 1.
  const id = String(state.users.reduce((max, u) => Math.max(max, Number(u.user_id) || 0), 0) + 1);
  // Whole seconds, as used by `createtime` and `expiretime`; the 2592000 added below is 30 days.
  const now = Math.floor(Date.now() / 1000);
  const nickname = request.get('nickname');
  const avatar = request.get('avatar');
  const user: UserRow = {
    id,
    username: `kx${mobile}`,
    nickname: nickname !== null && nickname !== '' ? nickname : `用户${mobile.slice(-4)}`,
    mobile,
    avatar: avatar !== null && avatar !== '' ? avatar : catalogOf(state).defaultAvatar,
    score: '0',
    type_id: '1',
    token: newToken(),
    user_id: id,
    createtime: String(now),
    expiretime: String(now + 2592000),
    expires_in: '2592000',
    password,
  };
  state.users.push(user);
  // Done once the user exists; from now on `user/third` finds this account by the openid.
  if (identity) identity.boundTo = id;
  return ok(null, '注册成功');
});

defineOperation('sms/send', { auth: false }, (request) => {
  const mobile = checkMobile(request.get('mobile'));
  const event = request.get('event');
  const registered = findUserByMobile(request.state, mobile) !== undefined;
  // Event 1 needs a number that is still free, events 2 and 3 one that is registered.
  if (event === '1' && registered) throw new Refusal('该手机号已注册');
  if ((event === '2' || event === '3') && !registered) throw new Refusal('该手机号未注册');
  if (event !== '1' && event !== '2' && event !== '3') throw new Refusal('短信类型不正确');
  // The development backend sends nothing: the code is always the fixed one of accounts.json.
  return ok(null, '验证码已发送');
});

defineOperation('user/resetpwd', { auth: false }, (request) => {
  const mobile = checkMobile(request.get('mobile'));
  const password = checkPassword(request.get('newpassword'));
  checkSmsCode(request.state, request.get('captcha'));
  const user = findUserByMobile(request.state, mobile);
  if (!user) throw new Refusal('该手机号未注册');
  user.password = password;
  return ok(null, '密码重置成功');
});

defineOperation('common/articaldetail', { auth: false }, (request) => {
  const content = catalogOf(request.state).articles[request.get('id') ?? ''];
  // Only a missing entry is refused; an article with empty text is still returned.
  if (content === undefined) throw new Refusal('文章不存在');
  return ok({ content });
});
