/*
 * Drives a booking form's type model through its loads, its pickers and its submit checks, with no
 * screen and no backend. Loads run against a spied HttpUtils. Pickers are replaced by fakes that
 * answer at once and record what they were offered. Form rows are plain objects with a text, which
 * the model writes into and later reads back when it checks and sends. The model keeps its choice
 * as indexes into the type list, so many cases set an index by hand and then compare the row texts
 * with what the getters derive from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { Agreement } from '../model/Agreement';
import { HomeAddType } from '../model/HomeAddType';
import type { CascadeNode, PickedPositions } from '../platform/picker';
import { type BookingContext, HomeTypeModel, type TypePickers } from './home_type_model';

// The spies sit on HttpUtils itself, which the cases share, so an answer left in place would leak
// into the next load.
afterEach(() => vi.restoreAllMocks());

/**
 * Four shapes of reason list: two reasons, one, an empty list and no list at all. The last two
 * must behave alike in the pickers. Cases that pass no list of their own work on these same
 * records, so a check mark put on one could outlast its case.
 */
const types = [
  {
    id: '11',
    name: '空调',
    deposit: '120',
    content: '请保持电源畅通',
    questionlist: [
      { id: '101', name: '不制冷' },
      { id: '102', name: '漏水' },
    ],
  },
  { id: '12', name: '洗衣机', deposit: '0', content: '', questionlist: [{ id: '201', name: '不脱水' }] },
  { id: '13', name: '开锁', deposit: '50', content: '带好证件', questionlist: [] },
  { id: '14', name: '疏通', deposit: '30', content: '' },
].map((json) => HomeAddType.fromJson(json));

/** Pickers that answer what the test says and remember what they were shown. */
function fakePickers(answers: { wheel?: PickedPositions; cascade?: number[]; time?: string }) {
  // One entry is kept per opening. For the wheel the nesting is openings, then columns, then
  // labels, so [[['a', 'b']]] means opened once with one column of two labels.
  const shown: { wheel: string[][][]; cascade: CascadeNode[][]; min: Date[] } = {
    wheel: [],
    cascade: [],
    min: [],
  };
  const pickers: TypePickers = {
    // An answer left out resolves to undefined, which stands for a cancelled sheet. A sheet
    // confirmed over an empty column answers [null] instead, and the model has to treat both as no
    // pick.
    wheel: async (columns) => {
      shown.wheel.push(columns);
      return answers.wheel;
    },
    cascade: async (nodes) => {
      shown.cascade.push(nodes);
      return answers.cascade;
    },
    // The time comes back through the callback and not as a result, so cancelling means the
    // callback is never called.
    dateTime: async (onValue, min) => {
      shown.min.push(min);
      if (answers.time) onValue(answers.time);
    },
  };
  return { pickers, shown };
}

/**
 * Builds a model that already has its types, skipping the load. The listener is added after the
 * list is set, so the count covers just what the case itself triggers.
 */
function model(
  answers: Parameters<typeof fakePickers>[0],
  list = types,
): { m: HomeTypeModel; shown: ReturnType<typeof fakePickers>['shown']; redraws: () => number } {
  const { pickers, shown } = fakePickers(answers);
  const m = new HomeTypeModel(pickers);
  m.typeList = list;
  let count = 0;
  m.addListener(() => {
    count += 1;
  });
  // The count is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { m, shown, redraws: () => count };
}

/**
 * The pickers change the text of the object they are given, so a case must keep its own reference
 * to read the result.
 */
const row = (text = '') => ({ text });

describe('HomeTypeModel loads', () => {
  it('keeps the channel types and checks the first', async () => {
    // The reply is made of fresh copies, because the load checks its first type and the shared
    // fixtures should not carry that mark into other cases.
    const sent = vi
      .spyOn(HttpUtils, 'loadType')
      .mockResolvedValue(types.map((t) => HomeAddType.fromJson(t.toJson())));
    const m = new HomeTypeModel();
    await expect(m.loadData('1')).resolves.toBe(true);
    expect(sent).toHaveBeenCalledWith('1');
    expect(m.typeList.map((t) => t.isCheck)).toEqual([true, false, false, false]);
    // Both indexes start at 0, so the getters already answer for the first type and its first
    // reason, tag 空调-不制冷 and id 101, before anything is picked.
    expect([m.getTypeId(), m.getMoney(), m.getContent(), m.getTagName(), m.getQuestionId()]).toEqual([
      '11',
      '120',
      '请保持电源畅通',
      '空调-不制冷',
      '101',
    ]);
  });

  // With no types, index 0 points at nothing. The getters must still give a text, since their
  // values go straight into request parameters.
  it('answers "" from every getter while the list is empty', async () => {
    vi.spyOn(HttpUtils, 'loadType').mockResolvedValue([]);
    const m = new HomeTypeModel();
    await m.loadData('1');
    expect([m.getTypeId(), m.getMoney(), m.getContent(), m.getTagName(), m.getQuestionId()]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  // The failure is reported as false and an error state, not as a rejection. Comparing with toBe
  // shows that the very same array is still in place, not an equal or emptied one.
  it('keeps the list it had when a reload fails', async () => {
    vi.spyOn(HttpUtils, 'loadType').mockRejectedValue(new Error('down'));
    const m = new HomeTypeModel();
    m.typeList = types;
    await expect(m.loadData('1')).resolves.toBe(false);
    expect(m.isError).toBe(true);
    expect(m.typeList).toBe(types);
  });
});

describe('HomeTypeModel type picker', () => {
  // The pick moves the type index from 0 to 1 and nothing else: the reason index stays 1 and the
  // check mark stays on the first type. Emptying the reason row matters because the household form
  // refuses an empty one, so the customer has to choose a reason that belongs to the new type.
  it('offers every type name, and a pick fills the type row and empties the reason row', async () => {
    const { m, shown, redraws } = model({ wheel: [1] });
    m.questionIndex = 1;
    m.setCheck(0);
    const typeRow = row('空调');
    const questionRow = row('漏水');
    await m.showCityPicker(typeRow, questionRow);
    expect(shown.wheel).toEqual([[['空调', '洗衣机', '开锁', '疏通']]]);
    expect([typeRow.text, questionRow.text, m.typeIndex, m.questionIndex]).toEqual(['洗衣机', '', 1, 1]);
    expect(m.typeList.map((t) => t.isCheck)).toEqual([true, false, false, false]);
    expect(redraws()).toBe(1);
  });

  // The reason row starts as "x" to show that it is emptied only by a real pick, not by merely
  // opening the sheet.
  it.each<[string, PickedPositions | undefined, HomeAddType[]]>([
    ['an empty list confirmed', [null], []],
    ['a cancelled sheet', undefined, types],
  ])('changes nothing for %s', async (_case, answer, list) => {
    const { m, redraws } = model({ wheel: answer }, list);
    const typeRow = row('');
    const questionRow = row('x');
    await m.showCityPicker(typeRow, questionRow);
    expect([typeRow.text, questionRow.text, m.typeIndex]).toEqual(['', 'x', 0]);
    expect(redraws()).toBe(0);
    expect(m.getTypeId()).toBe(list.length ? '11' : '');
  });
});

describe('HomeTypeModel reason picker', () => {
  // The empty type row selects the two-level sheet. Answer [0, 1] reads as type 0, reason 1,
  // giving 空调, 漏水 and id 102. A type whose reason list is absent is offered with an empty child
  // list, the same as one whose list is empty.
  it('offers types and reasons together while no type is chosen and fills both rows', async () => {
    const { m, shown } = model({ cascade: [0, 1] });
    const typeRow = row('');
    const questionRow = row('');
    await m.showCityPicker2(typeRow, questionRow);
    expect(shown.cascade[0]?.map((n) => [n.label, n.children?.map((c) => c.label)])).toEqual([
      ['空调', ['不制冷', '漏水']],
      ['洗衣机', ['不脱水']],
      ['开锁', []],
      ['疏通', []],
    ]);
    expect([typeRow.text, questionRow.text, m.getTagName(), m.getQuestionId()]).toEqual([
      '空调',
      '漏水',
      '空调-漏水',
      '102',
    ]);
  });

  // A type without children yields a path of one position, so there is no reason position to read.
  // The tag is then the bare type name without a dash, and the reason id is empty.
  it.each([
    ['with an empty reason list', [2], '开锁'],
    ['without a reason list', [3], '疏通'],
  ])('fills the type row alone for a type %s', async (_case, answer, name) => {
    const { m, redraws } = model({ cascade: answer });
    const typeRow = row('');
    const questionRow = row('');
    await m.showCityPicker2(typeRow, questionRow);
    expect([typeRow.text, questionRow.text, m.getTagName(), m.getQuestionId()]).toEqual([name, '', name, '']);
    expect(redraws()).toBe(1);
  });

  // Confirming the two-level sheet with nothing in it gives an empty path, unlike the wheel's
  // [null].
  it('changes nothing when an empty list is confirmed', async () => {
    const { m, redraws } = model({ cascade: [] }, []);
    const typeRow = row('');
    const questionRow = row('');
    await m.showCityPicker2(typeRow, questionRow);
    expect([typeRow.text, questionRow.text]).toEqual(['', '']);
    expect(redraws()).toBe(0);
  });

  // A filled type row switches to the single wheel, and the type then comes from the index, not
  // from the row's text. That is why the index is set to 1 by hand to match 洗衣机.
  it("offers only the chosen type's reasons once a type is chosen", async () => {
    const { m, shown } = model({ wheel: [0] });
    m.typeIndex = 1;
    const questionRow = row('');
    await m.showCityPicker2(row('洗衣机'), questionRow);
    expect(shown.wheel).toEqual([[['不脱水']]]);
    expect([questionRow.text, m.questionIndex, m.getTagName(), m.getQuestionId()]).toEqual([
      '不脱水',
      0,
      '洗衣机-不脱水',
      '201',
    ]);
  });

  // The sheet still opens, once, with one column that holds no labels. The reason index is preset
  // to 1 so that a [null] wrongly taken as position 0 would show.
  it('offers an empty wheel for a chosen type without reasons, and its confirmation picks nothing', async () => {
    const { m, shown, redraws } = model({ wheel: [null] });
    m.typeIndex = 2;
    m.questionIndex = 1;
    const questionRow = row('');
    await m.showCityPicker2(row('开锁'), questionRow);
    expect(shown.wheel).toEqual([[[]]]);
    expect([questionRow.text, m.questionIndex]).toEqual(['', 1]);
    expect(redraws()).toBe(0);
  });
});

describe('HomeTypeModel title and time pickers', () => {
  // The titles are fixed and do not come from the type list, which is empty here. The pick still
  // moves the shared type index to 1, and the type id stays empty because no type is there.
  it('writes the picked title and moves the type index, the type getters staying empty', async () => {
    const { m, shown } = model({ wheel: [1] }, []);
    const titleRow = row('');
    await m.showCityPicker3(titleRow);
    expect(shown.wheel).toEqual([[['企业卡', '家庭卡']]]);
    expect([titleRow.text, m.typeIndex, m.getTypeId()]).toEqual(['家庭卡', 1, '']);
  });

  it('writes the value text of the picked time, offering nothing earlier than now', async () => {
    const { m, shown } = model({ time: '2026-12-16 09:05' });
    const timeRow = row('');
    // The model reads the clock itself, so the minimum can only be bracketed between a reading
    // before the call and one after it.
    const before = Date.now();
    await m.showTime(timeRow);
    expect(timeRow.text).toBe('2026-12-16 09:05');
    expect(shown.min[0]?.getTime()).toBeGreaterThanOrEqual(before);
    expect(shown.min[0]?.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('leaves the time row as it was when cancelled', async () => {
    const { m } = model({});
    const timeRow = row('2026-01-01 08:00');
    await m.showTime(timeRow);
    expect(timeRow.text).toBe('2026-01-01 08:00');
  });
});

/** A booking screen that writes down what the form asked of it: toasts and pushed routes. */
function bookingScreen(): { context: BookingContext; toasts: string[]; pushed: Array<[string, unknown]> } {
  const toasts: string[] = [];
  const pushed: Array<[string, unknown]> = [];
  const context: BookingContext = {
    toast: (text) => toasts.push(text),
    // Only the first argument after the route name is kept. The confirmation takes everything it
    // needs as one array in that place.
    pushNamed: (name, ...args) => pushed.push([name, args[0]]),
  };
  return { context, toasts, pushed };
}

/** Rows with the given texts, every other one empty. */
function rows<K extends string>(
  names: readonly K[],
  texts: Partial<Record<K, string>>,
): Record<K, { text: string }> {
  // Object.fromEntries gives back a type with plain string keys, so the cast restores the row
  // names the forms require.
  return Object.fromEntries(names.map((n) => [n, { text: texts[n] ?? '' }])) as Record<K, { text: string }>;
}

describe('HomeTypeModel booking forms refuse the first empty row', () => {
  // The names follow the order in which each form checks its rows. The company row is the
  // exception: the company form never asks for it.
  const personal = ['type', 'question', 'time', 'content'] as const;
  const enterprise = ['type', 'time', 'company', 'content'] as const;
  const cooperate = ['title', 'time', 'remark'] as const;
  const draft = ['company', 'mobile', 'content'] as const;

  // Where several rows are empty, the expected toast belongs to the earliest, which pins the order
  // of the checks and not just their presence. The cooperation cases with an empty row have no
  // agreement set, so the rows are checked before the remaining visits.
  it.each<[string, (m: HomeTypeModel, c: BookingContext) => void, string]>([
    [
      'household, nothing filled',
      (m, c) => m.personalAdd(rows(personal, {}), '1', undefined, c),
      '请选择维修类型',
    ],
    [
      'household, no reason and no time',
      (m, c) => m.personalAdd(rows(personal, { type: '空调', content: 'x' }), '1', undefined, c),
      '请选择问题原因',
    ],
    [
      'household, no time and no description',
      (m, c) => m.personalAdd(rows(personal, { type: '空调', question: '漏水' }), '1', undefined, c),
      '请选择上门时间',
    ],
    [
      'household, no description',
      (m, c) =>
        m.personalAdd(rows(personal, { type: '空调', question: '漏水', time: 't' }), '1', undefined, c),
      '请填写问题描述',
    ],
    [
      'company, nothing filled',
      (m, c) => m.enterpriseAdd(rows(enterprise, { company: 'x' }), '2', c),
      '请选择维修类型',
    ],
    [
      'company, no time and no description',
      (m, c) => m.enterpriseAdd(rows(enterprise, { type: '空调' }), '2', c),
      '请选择上门时间',
    ],
    [
      'company, no description',
      (m, c) => m.enterpriseAdd(rows(enterprise, { type: '空调', time: 't' }), '2', c),
      '请填写问题描述',
    ],
    ['cooperation, nothing filled', (m, c) => m.cooperateAdd(rows(cooperate, {}), c), '请输入标题'],
    [
      'cooperation, no time and no remark',
      (m, c) => m.cooperateAdd(rows(cooperate, { title: '企业卡' }), c),
      '请选择上门时间',
    ],
    [
      'cooperation, no remark',
      (m, c) => m.cooperateAdd(rows(cooperate, { title: '企业卡', time: 't' }), c),
      '请填写问题描述',
    ],
    [
      'cooperation with no visits left',
      (m, c) => {
        // The count arrives as text, and the text "0" must refuse. All three rows are filled here,
        // so this toast can only come from the visits check.
        m.agreement = Agreement.fromJson({ id: '5', residue_count: '0', smallimages: [] });
        m.cooperateAdd(rows(cooperate, { title: '企业卡', time: 't', remark: 'x' }), c);
      },
      '您的剩余次数为0',
    ],
    ['custom service, nothing filled', (m, c) => m.draftRequest(rows(draft, {}), '3', c), '请输入企业名称'],
    [
      'custom service, only the company given',
      (m, c) => m.draftRequest(rows(draft, { company: '砚溪' }), '3', c),
      '请输入联系电话',
    ],
    [
      'custom service, no description',
      (m, c) => m.draftRequest(rows(draft, { company: '砚溪', mobile: '138' }), '3', c),
      '请填写问题描述',
    ],
  ])('%s', (_case, press, toast) => {
    const { m } = model({});
    const { context, toasts, pushed } = bookingScreen();
    press(m, context);
    // Exactly one toast: a form stops at its first refusal and does not go on to report the others
    // or open the confirmation.
    expect(toasts).toEqual([toast]);
    expect(pushed).toEqual([]);
  });
});

describe('HomeTypeModel booking forms send', () => {
  it('the household request, addressed to no engineer from the home tab, to the confirmation', () => {
    const { m } = model({});
    m.typeIndex = 0;
    m.questionIndex = 1;
    const { context, toasts, pushed } = bookingScreen();
    const texts = { type: '空调', question: '漏水', time: '2030-01-02 09:30', content: '滴水' };
    // The same form is sent twice, without an engineer and then with engineer 77. The missing one
    // must go out as "0", not as an absent key.
    m.personalAdd(rows(['type', 'question', 'time', 'content'], texts), '1', undefined, context);
    m.personalAdd(rows(['type', 'question', 'time', 'content'], texts), '1', '77', context);
    expect(toasts).toEqual([]);
    // The confirmation's array holds the parameters, the path to post to, the title, the tag and
    // the deposit, in that order. Type index 0 gives type 11 with deposit 120, and reason index 1
    // gives 102.
    const sent = (engineerId: string) => [
      new Map([
        ['first_type_id', '1'],
        ['engineer_id', engineerId],
        ['type_id', '11'],
        ['address_id', ''],
        ['service_time', '2030-01-02 09:30'],
        ['question_type_id', '102'],
        ['question_content', '滴水'],
      ]),
      'personal/infoadd',
      '个人快修',
      '空调-漏水',
      '120',
    ];
    expect(pushed).toEqual([
      ['orderConfirm', sent('0')],
      ['orderConfirm', sent('77')],
    ]);
  });

  // The getter's tag would be 空调-不制冷 here, since both indexes are 0, yet this form has no reason
  // row and so sends the type row's text alone. An empty company still goes out as an empty
  // company_name.
  it('the company request with the type row as its tag; the company may stay empty', () => {
    const { m } = model({});
    const { context, pushed } = bookingScreen();
    const texts = { type: '空调', time: '2030-01-02 09:30', content: '不制冷了' };
    m.enterpriseAdd(rows(['type', 'time', 'company', 'content'], texts), '2', context);
    expect(pushed).toEqual([
      [
        'orderConfirm',
        [
          new Map([
            ['first_type_id', '2'],
            ['type_id', '11'],
            ['address_id', ''],
            ['company_name', ''],
            ['service_time', '2030-01-02 09:30'],
            ['question_content', '不制冷了'],
          ]),
          'company/infoadd',
          '企业快修',
          '空调',
          '120',
        ],
      ],
    ]);
  });

  it('the cooperation request with the terms of the agreement and no deposit', () => {
    const { m } = model({});
    // Three visits are left, so the check that refuses "0" passes. The agreement's terms are
    // copied into the request, and the picture list stays an array, which is why the expected map
    // holds unknown values.
    m.agreement = Agreement.fromJson({
      id: '5',
      residue_count: '3',
      service_money: '800',
      service_end_time: '2030-12-31',
      smallimages: ['a.png', 'b.png'],
    });
    const { context, pushed } = bookingScreen();
    m.cooperateAdd(
      rows(['title', 'time', 'remark'], { title: '家庭卡', time: 't', remark: '备注' }),
      context,
    );
    expect(pushed).toEqual([
      [
        'orderConfirm',
        [
          new Map<string, unknown>([
            ['service_time', 't'],
            ['service_name', '家庭卡'],
            ['agreement_id', '5'],
            ['content', '备注'],
            ['service_money', '800'],
            ['residue_count', '3'],
            ['smallimages', ['a.png', 'b.png']],
            ['service_end_time', '2030-12-31'],
          ]),
          'enterprise/repair',
          '合作客户报修',
          '家庭卡',
          '0',
        ],
      ],
    ]);
  });

  // This form hands its request back to the caller and pushes no route. Blanks pass the checks and
  // are sent untrimmed, and the company text travels under the key name.
  it('the custom service request, blanks counting as filled', () => {
    const { m } = model({});
    // Checking the second type is what makes the request carry type_id 12. Here the choice comes
    // from the check and not from a picker.
    m.setCheck(1);
    const { context, toasts } = bookingScreen();
    const request = m.draftRequest(
      rows(['company', 'mobile', 'content'], { company: ' ', mobile: '  ', content: '   ' }),
      '3',
      context,
    );
    expect(toasts).toEqual([]);
    expect(request).toEqual({
      url: 'customize/infoadd',
      params: new Map([
        ['first_type_id', '3'],
        ['type_id', '12'],
        ['content', '   '],
        ['name', ' '],
        ['mobile', '  '],
      ]),
    });
  });
});
