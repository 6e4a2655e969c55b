import type { OperationExample } from './example';

/** One valid request per operation of server/ops/common.ts, as a screen makes it. */
export const examples: OperationExample[] = [
  [
    'message/complaint',
    'customer',
    [
      ['mobile', '138'],
      ['content', '慢'],
      ['orderno', '1006'],
      ['question_id', '4'],
      ['smallimages', ''],
    ],
  ],
  [
    'message/addmsg',
    'customer',
    [
      ['mobile', '138'],
      ['content', '建议'],
      ['smallimages', ''],
    ],
  ],
];
