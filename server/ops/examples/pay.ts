import type { OperationExample } from './example';

/** One valid request per operation of server/ops/pay.ts, as a screen makes it. */
export const examples: OperationExample[] = [
  ['usercenter/onlinepay', 'customer', [['price', '50']]],
  [
    'pay/onlinePay',
    'customer',
    [
      ['paytype', '2'],
      ['order_no', 'KX202401001011'],
    ],
  ],
  ['pay/ifpay', 'customer', [['order_no', 'none']]],
];
