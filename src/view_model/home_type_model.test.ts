/*
 * Drives the request-form model without a backend or real sheets: `HttpUtils.loadType` is spied on
 * and the pickers are fakes handed to the constructor. Most tests script one picker answer, call
 * one picker method with plain `{ text }` rows, then compare the rows, the indexes, the getters
 * and the number of listener calls. The sample types are shared by reference between tests, so a
 * check mark set by one test is still there in the next; a test that looks at `isCheck` sets the
 * marks itself or loads copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../config/net/http_utils';
import { HomeAddType } from '../model/HomeAddType';
import type { CascadeNode, PickedPositions } from '../platform/picker';
import { HomeTypeModel, type TypePickers } from './home_type_model';

// The spies sit on the shared `HttpUtils` class, so a rejected load would otherwise carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Four shapes of type, addressed by position: two reasons, one reason, an empty reason list, and
 * no reason list at all.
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
  // One entry per call: `wheel` nests calls, then columns, then labels, so one sheet with a single
  // column reads `[[['a', 'b']]]`.
  const shown: { wheel: string[][][]; cascade: CascadeNode[][]; min: Date[] } = {
    wheel: [],
    cascade: [],
    min: [],
  };
  const pickers: TypePickers = {
    wheel: async (columns) => {
      shown.wheel.push(columns);
      return answers.wheel;
    },
    // An answer left out comes back as undefined, which is how the model sees a cancelled sheet.
    cascade: async (nodes) => {
      shown.cascade.push(nodes);
      return answers.cascade;
    },
    dateTime: async (onValue, min) => {
      shown.min.push(min);
      // Without a time the promise resolves and the callback never runs, as for a cancelled time
      // sheet.
      if (answers.time) onValue(answers.time);
    },
  };
  return { pickers, shown };
}

function model(
  answers: Parameters<typeof fakePickers>[0],
  list = types,
): { m: HomeTypeModel; shown: ReturnType<typeof fakePickers>['shown']; redraws: () => number } {
  const { pickers, shown } = fakePickers(answers);
  const m = new HomeTypeModel(pickers);
  // Set directly rather than through `loadData`, so no type gets checked and no load notifies the
  // counter.
  m.typeList = list;
  let count = 0;
  m.addListener(() => {
    count += 1;
  });
  // A function, because a plain `count` here would be frozen at 0.
  return { m, shown, redraws: () => count };
}

const row = (text = '') => ({ text });

describe('HomeTypeModel loads', () => {
  it('keeps the channel types and checks the first', async () => {
    // Answers with copies: `loadData` sets `isCheck` on the first record and would otherwise mark
    // the shared sample.
    const sent = vi
      .spyOn(HttpUtils, 'loadType')
      .mockResolvedValue(types.map((t) => HomeAddType.fromJson(t.toJson())));
    const m = new HomeTypeModel();
    await expect(m.loadData('1')).resolves.toBe(true);
    expect(sent).toHaveBeenCalledWith('1');
    expect(m.typeList.map((t) => t.isCheck)).toEqual([true, false, false, false]);
    // Both indexes start at 0, so the getters describe type 11 and its first reason, 101.
    expect([m.getTypeId(), m.getMoney(), m.getContent(), m.getTagName(), m.getQuestionId()]).toEqual([
      '11',
      '120',
      '请保持电源畅通',
      '空调-不制冷',
      '101',
    ]);
  });

  // With no record at index 0 nothing is checked, and each getter falls back to an empty string.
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

  // `typeList` is assigned after the request resolves, so a rejection leaves the very same array
  // in place.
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
  // The pick moves `typeIndex` from 0 to 1 and rewrites both rows. `questionIndex` stays 1, and
  // the check mark stays on type 0, since marks are moved by `setCheck` and not by this picker.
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

  // A confirmed empty wheel answers `[null]` and a cancelled one undefined; both return before a
  // row, an index or a listener is touched.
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
  // The empty type row selects the combined sheet. Positions `[0, 1]` mean type 0 and its reason
  // 1, hence id 102.
  it('offers types and reasons together while no type is chosen and fills both rows', async () => {
    const { m, shown } = model({ cascade: [0, 1] });
    const typeRow = row('');
    const questionRow = row('');
    await m.showCityPicker2(typeRow, questionRow);
    // A missing reason list is offered as an empty one, so the last two types look alike here.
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

  // These answers hold a type position and no reason position. The type row is still filled and
  // redrawn once, and the tag is the bare type name without a dash.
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

  // Destructuring `[]` gives an undefined type position, so the method returns before writing.
  it('changes nothing when an empty list is confirmed', async () => {
    const { m, redraws } = model({ cascade: [] }, []);
    const typeRow = row('');
    const questionRow = row('');
    await m.showCityPicker2(typeRow, questionRow);
    expect([typeRow.text, questionRow.text]).toEqual(['', '']);
    expect(redraws()).toBe(0);
  });

  // A filled type row selects the plain wheel. Whose reasons it offers is decided by `typeIndex`,
  // not by the row's text, so the test sets both to match.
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

  // The sheet opens even with nothing to offer; the null position then leaves the earlier
  // `questionIndex` of 1 alone.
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
  // Titles come from the model's own list, yet the pick is kept in `typeIndex`. With `typeList`
  // empty, index 1 finds no type and `getTypeId` answers an empty string.
  it('writes the picked title and moves the type index, the type getters staying empty', async () => {
    const { m, shown } = model({ wheel: [1] }, []);
    const titleRow = row('');
    await m.showCityPicker3(titleRow);
    expect(shown.wheel).toEqual([[['企业卡', '家庭卡']]]);
    expect([titleRow.text, m.typeIndex, m.getTypeId()]).toEqual(['家庭卡', 1, '']);
  });

  // `showTime` takes the minimum when it is called, so it must fall between the two clock
  // readings. The fake does not compare its text with that minimum.
  it('writes the value text of the picked time, offering nothing earlier than now', async () => {
    const { m, shown } = model({ time: '2026-12-16 09:05' });
    const timeRow = row('');
    const before = Date.now();
    await m.showTime(timeRow);
    expect(timeRow.text).toBe('2026-12-16 09:05');
    expect(shown.min[0]?.getTime()).toBeGreaterThanOrEqual(before);
    expect(shown.min[0]?.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // The row is written inside the callback alone, so no callback means no change.
  it('leaves the time row as it was when cancelled', async () => {
    const { m } = model({});
    const timeRow = row('2026-01-01 08:00');
    await m.showTime(timeRow);
    expect(timeRow.text).toBe('2026-01-01 08:00');
  });
});
