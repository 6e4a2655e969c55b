import type { OperationExample } from './example';

/** One valid request per operation of server/ops/home.ts, as a screen makes it. */
export const examples: OperationExample[] = [
  ['pay/pay_on', 'nobody', []],
  ['index/index', 'customer', []],
  ['personal/category', 'customer', [['type_id', '1']]],
  ['enterprise/agreement', 'customer', []],
  ['personal/detail', 'customer', [['id', '1']]],
  [
    'personal/infoadd',
    'customer',
    [
      ['type_id', '13'],
      ['address_id', '1'],
      ['service_time', '2030-01-01 10:00'],
      ['question_type_id', '131'],
      ['question_content', '漏水'],
    ],
  ],
  [
    'company/infoadd',
    'customer',
    [
      ['first_type_id', '2'],
      ['type_id', '21'],
      ['address_id', '2'],
      ['company_name', '某公司'],
      ['service_time', '2030-01-01 10:00'],
      ['question_content', '电脑坏了'],
    ],
  ],
  [
    'enterprise/repair',
    'customer',
    [
      ['service_time', '2030-01-01 10:00'],
      ['service_name', '企业卡'],
      ['agreement_id', '1'],
      ['address_id', '1'],
    ],
  ],
  [
    'customize/infoadd',
    'customer',
    [
      ['type_id', '41'],
      ['content', '改造'],
      ['name', '某公司'],
      ['mobile', '13700000001'],
    ],
  ],
  [
    'enterprise/infoadd',
    'customer',
    [
      ['position', '经理'],
      ['name', '王'],
      ['project_name', '项目'],
      ['content', '需求'],
      ['smalliamges', ''],
      ['mobile', '13700000002'],
    ],
  ],
  [
    'message/repair',
    'customer',
    [
      ['cooperation', '合作'],
      ['mobile', '13700000003'],
      ['company_name', '公司'],
      ['cooperation_remart', '备注'],
      ['content', '需求'],
    ],
  ],
  ['devopos/card', 'customer', []],
  ['devopos/card_other', 'customer', []],
  ['devopos/buy', 'customer', [['card_id', '201']]],
  [
    'personal/question',
    'customer',
    [
      ['type_id', '0'],
      ['first_type_id', '100'],
    ],
  ],
];
