import type { OperationExample } from './example';

/** One valid request per operation of server/ops/orders.ts, as a screen makes it. */
export const examples: OperationExample[] = [
  [
    'usercenter/orderlists',
    'customer',
    [
      ['status', '-1'],
      ['page', '0'],
      ['pageSize', '20'],
    ],
  ],
  ['usercenter/orderdetail', 'customer', [['id', '1007']]],
  [
    'usercenter/addrefund',
    'customer',
    [
      ['id', '1001'],
      ['content', ''],
    ],
  ],
  [
    'usercenter/addevaluate',
    'customer',
    [
      ['id', '1006'],
      ['star', '4.0'],
      ['content', '不错'],
    ],
  ],
  [
    'invoice/add',
    'customer',
    [
      ['name', '公司'],
      ['tax_number', '123'],
      ['email', 'a@b.cn'],
      ['orderno', '1006'],
    ],
  ],
  [
    'usercenter/updateorder',
    'customer',
    [
      ['id', '1005'],
      ['coupon_id', '9001'],
    ],
  ],
  ['usercenter/ordercoupon', 'customer', [['order_id', '1005']]],
  [
    'engineercenter/orderlists',
    'engineer',
    [
      ['status', '-1'],
      ['page', '0'],
      ['pageSize', '20'],
      ['type_id', '-1'],
    ],
  ],
  ['engineercenter/orderdetail', 'engineer', [['id', '2005']]],
  [
    'engineercenter/getorder',
    'engineer',
    [
      ['id', '2002'],
      ['content', ''],
    ],
  ],
  [
    'engineercenter/arriveorder',
    'engineer',
    [
      ['id', '2005'],
      ['content', ''],
    ],
  ],
  [
    'engineercenter/updateorder',
    'engineer',
    [
      ['id', '1003'],
      ['type_id', '2'],
      ['amount', '88'],
      ['content', '更换水管接头'],
    ],
  ],
  ['engineercenter/ordercount', 'engineer', [['type_id', '2']]],
];
