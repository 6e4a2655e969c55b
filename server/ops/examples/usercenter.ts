import type { OperationExample } from './example';

/** One valid request per operation of server/ops/usercenter.ts, as a screen makes it. */
export const examples: OperationExample[] = [
  ['usercenter/userdefaltaddress', 'customer', []],
  [
    'usercenter/wallet',
    'customer',
    [
      ['page', '1'],
      ['pageSize', '20'],
    ],
  ],
  ['usercenter/main', 'engineer', []],
  ['usercenter/invite', 'customer', []],
  ['usercenter/addresslist', 'customer', []],
  [
    'usercenter/addAddress',
    'customer',
    [
      ['names', '赵'],
      ['mobile', '137'],
      ['province_id', '310000'],
      ['city_id', '310100'],
      ['area_id', '310115'],
      ['address', '世纪大道1号'],
      ['state', '1'],
    ],
  ],
  [
    'usercenter/updateAddress',
    'customer',
    [
      ['id', '3'],
      ['names', '李'],
      ['mobile', '139'],
      ['province_id', '330000'],
      ['city_id', '330100'],
      ['area_id', '330108'],
      ['address', '江南大道'],
      ['state', '2'],
    ],
  ],
  ['usercenter/deleteaddress', 'customer', [['id', '1']]],
  ['common/arealist', 'customer', []],
  [
    'coupon/index',
    'customer',
    [
      ['page', '0'],
      ['pageSize', '20'],
    ],
  ],
  ['usercenter/setCoupon', 'customer', [['coupon_id', '4']]],
  [
    'usercenter/coupon',
    'customer',
    [
      ['type_id', '0'],
      ['page', '0'],
      ['pageSize', '20'],
    ],
  ],
  [
    'usercenter/mybrother',
    'customer',
    [
      ['status', '0'],
      ['page', '0'],
      ['pageSize', '20'],
    ],
  ],
  ['usercenter/brotherlike', 'customer', [['id', '1']]],
  [
    'invoice/lists',
    'customer',
    [
      ['page', '0'],
      ['pageSize', '20'],
    ],
  ],
];
