import accounts from '../../seed/accounts.json';
import type { OperationExample } from './example';

/** One valid request per operation of server/ops/account.ts, as a screen makes it. */
export const examples: OperationExample[] = [
  [
    'user/login',
    'nobody',
    [
      ['account', accounts.customer.account],
      ['password', accounts.customer.password],
    ],
  ],
  [
    'user/mobilelogin',
    'nobody',
    [
      ['mobile', accounts.customer.account],
      ['captcha', accounts.smsCode],
    ],
  ],
  [
    'user/third',
    'nobody',
    [
      ['openid', accounts.wechat[0]?.openid ?? ''],
      ['nickname', 'n'],
      ['avatar', 'a'],
    ],
  ],
  ['user/profile', 'customer', [['nickname', '新昵称']]],
  [
    'user/register',
    'nobody',
    [
      ['mobile', '13700000000'],
      ['password', 'abc123'],
      ['code', accounts.smsCode],
      ['invite_code', ''],
    ],
  ],
  [
    'sms/send',
    'nobody',
    [
      ['mobile', '13700000000'],
      ['event', '1'],
    ],
  ],
  [
    'user/resetpwd',
    'nobody',
    [
      ['mobile', accounts.customer.account],
      ['newpassword', 'abc123'],
      ['captcha', accounts.smsCode],
    ],
  ],
  ['common/articaldetail', 'nobody', [['id', '1']]],
];
