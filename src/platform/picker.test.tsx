// Set before any date is made, so a picker that wrote UTC would show it.
process.env.TZ = 'Asia/Shanghai';

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navigator } from './navigator';
import {
  type CascadeNode,
  formatDateTime,
  showCascadePicker,
  showDateTimePicker,
  showPicker,
} from './picker';

// The sheets load the kit's wheels lazily; compiling them can outlast a one-second wait on a busy
// machine, so they are loaded once up front and every wait below is about the sheet alone.
beforeAll(async () => {
  // These paths have to match the ones given to `lazy` in the picker, since the preload helps only
  // because both imports share the same cached modules.
  await Promise.all([
    import('antd-mobile/es/components/picker-view'),
    import('antd-mobile/es/components/cascade-picker-view'),
    import('antd-mobile/es/components/date-picker-view'),
  ]);
}, 60_000);

// Every sheet is pushed through the one imported `navigator`, so it is reset before a fresh host
// is rendered and a route left by an earlier test cannot appear in this one.
beforeEach(() => {
  navigator.reset();
  render(
    <NavigatorHost initialRoute="home" generateRoute={() => ({ kind: 'none', build: () => <p>home</p> })} />,
  );
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * Throws when no sheet is in the document, which inside `waitFor` means "try again" until the
 * timeout. The `instanceof` check also narrows the type so that `dataset` can be read.
 */
function sheet(): HTMLElement {
  const el = document.querySelector('.app-picker');
  if (!(el instanceof HTMLElement)) throw new Error('no picker sheet');
  return el;
}

/** Waits until the wheels have loaded and the sheet holds `current`. */
async function showing(current: string): Promise<void> {
  // The frame carries `data-value` outside its `Suspense`, so the value can already be right while
  // only the spinner is drawn. Waiting for the wheels first makes sure there is something to tap
  // or turn.
  await waitFor(() => expect(document.querySelector('.adm-picker-view')).not.toBeNull());
  // `data-value` mirrors the sheet's state, which "确定" reads, and the kit reports a tap a moment
  // late. Confirming before this holds could hand back the earlier pick.
  await waitFor(() => expect(sheet().dataset.value).toBe(current));
}

async function tapEntry(label: string): Promise<void> {
  // A label can occur in several wheels, as "北京市" does for both province and city; the first in
  // document order is taken. `findAllByText` itself rejects when there is no match.
  const entry = (await screen.findAllByText(label))[0];
  if (!entry) throw new Error(`no entry ${label}`);
  fireEvent.click(entry);
}

describe('wheel picker', () => {
  // Each row gives the columns, the entry to tap, the expected `data-value` and the result. In the
  // last row the start value is ['0', null, '0']; tapping "d" makes the third '1', so the sheet
  // shows "0,-,1" and resolves with [0, null, 1].
  it.each<[string, string[][], string | null, string, Array<number | null>]>([
    ['the first entry when nothing is turned', [['空调', '洗衣机']], null, '0', [0]],
    ['the entry tapped', [['空调', '洗衣机', '冰箱']], '冰箱', '2', [2]],
    ['null for an empty column', [[]], null, '-', [null]],
    ['one position per column', [['a', 'b'], [], ['c', 'd']], 'd', '0,-,1', [0, null, 1]],
  ])('confirms %s', async (_case, columns, tap, current, expected) => {
    let result: unknown = 'pending';
    act(() => {
      // The promise is not awaited here because it settles only once the sheet closes, which
      // happens further down in the test.
      void showPicker(columns).then((r) => {
        result = r;
      });
    });
    if (tap) await tapEntry(tap);
    await showing(current);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(result).toEqual(expected));
    await waitFor(() => expect(document.querySelector('.app-picker')).toBeNull());
  });

  it('opens at the first entry even where the caller chose another before', async () => {
    let result: unknown;
    act(() => {
      void showPicker([['x', 'y']]).then((r) => {
        result = r;
      });
    });
    await tapEntry('y');
    await showing('1');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(result).toEqual([1]));
    act(() => {
      void showPicker([['x', 'y']]).then((r) => {
        result = r;
      });
    });
    // The value tells the two sheets apart: the first was confirmed at "1", so "0" can only come
    // from the second, whose state starts afresh with no `initial` given.
    await showing('0');
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['the barrier', () => fireEvent.click(document.querySelector('.nav-barrier') as Element)],
    ['back', () => void navigator.maybePop()],
  ])('resolves with nothing when closed by %s', async (_how, closeIt) => {
    // Starting from 'pending' matters here: the expected outcome is undefined, so an unset
    // variable would satisfy the last check before the sheet had closed.
    let result: unknown = 'pending';
    act(() => {
      void showPicker([['a']]).then((r) => {
        result = r;
      });
    });
    await showing('0');
    act(closeIt);
    await waitFor(() => expect(result).toBeUndefined());
  });
});

describe('cascade picker', () => {
  // The three provinces end their branches at different depths: after a district, after a city and
  // at the province itself. Here an empty `children` list ends a branch; the keyboard tests below
  // leave `children` out instead.
  const areas: CascadeNode[] = [
    {
      label: '北京市',
      children: [{ label: '北京市', children: [{ label: '东城区' }, { label: '西城区' }] }],
    },
    { label: '广东省', children: [{ label: '东莞市', children: [] }] },
    { label: '台湾省', children: [] },
  ];

  // Tapping "广东省" selects position 1; its only city is then taken at 0, and that city's empty list
  // ends the walk in `cascadePositions`, giving [1, 0] rather than three positions.
  it.each<[string, string[], string, number[]]>([
    ['a full branch', ['西城区'], '0,0,1', [0, 0, 1]],
    ['a city without districts, stopping there', ['广东省'], '1,0', [1, 0]],
    ['a province without cities, stopping there', ['台湾省'], '2', [2]],
  ])('hands back %s', async (_case, taps, current, expected) => {
    let result: unknown;
    act(() => {
      void showCascadePicker(areas).then((r) => {
        result = r;
      });
    });
    for (const label of taps) await tapEntry(label);
    await showing(current);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(result).toEqual(expected));
  });

  // With no first level the loop in `cascadePositions` never runs, so confirming yields an empty
  // list, which a caller can tell from the undefined of a cancelled sheet.
  it('hands back no positions for an empty tree', async () => {
    let result: unknown;
    act(() => {
      void showCascadePicker([]).then((r) => {
        result = r;
      });
    });
    await showing('');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(result).toEqual([]));
  });
});

describe('date-time picker', () => {
  // Month arguments count from 0, so 11 is December. Seconds are cut, not rounded. Midnight on 1
  // January in Shanghai is 16:00 on 31 December in UTC, so the second row would expose a UTC
  // conversion in its year, month, day and hour.
  it.each([
    [new Date(2026, 11, 16, 9, 5, 42), '2026-12-16 09:05'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01 00:00'],
    [new Date(2026, 6, 31, 23, 59), '2026-07-31 23:59'],
  ])('writes %s as local %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });

  it('opens at the given moment and hands it back in local time, without seconds', async () => {
    let result: { date: Date; value: string } | undefined;
    // The 30 seconds are deliberate input: `clampToMinute` drops them after clamping, so the
    // result is 09:05:00, slightly before the `min` passed in but still within its minute.
    const min = new Date(2026, 11, 16, 9, 5, 30);
    act(() => {
      void showDateTimePicker({ min, value: min, max: new Date(2100, 11, 31, 23, 59) }).then((r) => {
        result = r;
      });
    });
    await showing('2026-12-16 09:05');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(result?.value).toBe('2026-12-16 09:05'));
    expect(result?.date.getSeconds()).toBe(0);
  });

  it('never opens earlier than the minimum', async () => {
    let result: { value: string } | undefined;
    act(() => {
      // The wanted 2029 date lies before `min`, so `clampToMinute` raises it to 2 May 2030, 08:00
      // (month 4 is May).
      void showDateTimePicker({ min: new Date(2030, 4, 2, 8, 0), value: new Date(2029, 0, 1) }).then((r) => {
        result = r;
      });
    });
    await showing('2030-05-02 08:00');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(result?.value).toBe('2030-05-02 08:00'));
  });
});

describe('the wheels from the keyboard', () => {
  const areas: CascadeNode[] = [
    {
      label: '北京市',
      children: [{ label: '北京市', children: [{ label: '东城区' }, { label: '西城区' }] }],
    },
    { label: '广东省', children: [{ label: '东莞市' }] },
    { label: '台湾省' },
  ];
  // Serves as both `min` and `value` in the "date" picker, so every wheel there opens at its
  // lowest entry and an upward key has nowhere to go.
  const moment = new Date(2026, 11, 16, 9, 5);
  // Functions, so that a sheet opens only when its row runs. The date entries unwrap to the text
  // value, letting all rows share one `toEqual`.
  const pickers: Record<string, () => Promise<unknown>> = {
    wheel: () => showPicker([['空调', '洗衣机', '冰箱']], { label: '选择维修类型' }),
    cascade: () => showCascadePicker(areas, { wheelLabels: ['省', '市', '区'] }),
    date: () =>
      showDateTimePicker({ min: moment, value: moment, max: new Date(2027, 11, 31, 23, 59) }).then(
        (picked) => picked?.value,
      ),
    'late date': () =>
      showDateTimePicker({
        min: moment,
        value: new Date(2027, 0, 31, 10, 0),
        max: new Date(2027, 11, 31, 23, 59),
      }).then((picked) => picked?.value),
  };

  // Each row holds the picker, the final text of the last wheel turned, the keys, the `data-value`
  // and the result. From 31 January 2027, one month down holds the day to 28 February. One year up
  // gives 31 January 2026, which is before `min` and is raised to 2026-12-16 09:05.
  it.each<[string, string, ReadonlyArray<readonly [wheel: string, key: string]>, string, unknown]>([
    ['wheel', '洗衣机', [['选择维修类型', 'ArrowDown']], '1', [1]],
    ['wheel', '冰箱', [['选择维修类型', 'End']], '2', [2]],
    [
      'wheel',
      '洗衣机',
      [
        ['选择维修类型', 'End'],
        ['选择维修类型', 'ArrowUp'],
      ],
      '1',
      [1],
    ],
    [
      'wheel',
      '冰箱',
      [
        ['选择维修类型', 'End'],
        ['选择维修类型', 'ArrowDown'],
      ],
      '2',
      [2],
    ],
    ['wheel', '空调', [['选择维修类型', 'ArrowUp']], '0', [0]],
    [
      'wheel',
      '空调',
      [
        ['选择维修类型', 'PageDown'],
        ['选择维修类型', 'Home'],
      ],
      '0',
      [0],
    ],
    ['cascade', '广东省', [['省', 'ArrowDown']], '1,0', [1, 0]],
    ['cascade', '西城区', [['区', 'ArrowDown']], '0,0,1', [0, 0, 1]],
    [
      'cascade',
      '北京市',
      [
        ['区', 'End'],
        ['省', 'End'],
        ['省', 'Home'],
      ],
      '0,0,0',
      [0, 0, 0],
    ],
    ['date', '17', [['日', 'ArrowDown']], '2026-12-17 09:05', '2026-12-17 09:05'],
    ['date', '06', [['分', 'ArrowDown']], '2026-12-16 09:06', '2026-12-16 09:06'],
    ['date', '09', [['时', 'ArrowUp']], '2026-12-16 09:05', '2026-12-16 09:05'],
    [
      'date',
      '2027',
      [
        ['年', 'End'],
        ['年', 'PageDown'],
      ],
      '2027-12-16 09:05',
      '2027-12-16 09:05',
    ],
    ['late date', '2', [['月', 'ArrowDown']], '2027-02-28 10:00', '2027-02-28 10:00'],
    ['late date', '2026', [['年', 'ArrowUp']], '2026-12-16 09:05', '2026-12-16 09:05'],
    ['late date', '00', [['时', 'Home']], '2027-01-31 00:00', '2027-01-31 00:00'],
  ])('%s: turns to %s and confirms it', async (kind, text, keys, current, expected) => {
    let result: unknown = 'pending';
    act(() => {
      void pickers[kind]?.().then((r) => {
        result = r;
      });
    });
    // The key handler sits inside the `Suspense` along with the wheels, so keys sent before the
    // spin buttons exist would reach nothing.
    await waitFor(() => expect(screen.getAllByRole('spinbutton').length).toBeGreaterThan(0));
    for (const [wheel, key] of keys) {
      // Looked up anew for every key, because each turn changes the `Fragment` key in
      // `KeyedWheels` and remounts the wheels, leaving the earlier element detached.
      const turnedWheel = screen.getByRole('spinbutton', { name: wheel });
      fireEvent.keyDown(turnedWheel, { key });
      // The wheel turned keeps the focus, so the next key goes where the last one went.
      expect(document.activeElement).toBe(screen.getByRole('spinbutton', { name: wheel }));
    }
    await showing(current);
    const last = keys[keys.length - 1]?.[0] ?? '';
    // `data-value` shows only the sheet's state; `aria-valuetext` shows what the redrawn wheel
    // stands at. Checking both proves that the wheel followed the state.
    await waitFor(() =>
      expect(screen.getByRole('spinbutton', { name: last }).getAttribute('aria-valuetext')).toBe(text),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(result).toEqual(expected));
  });

  it('names the sheet by its title or label and every wheel, each one a stop for Tab', async () => {
    // `void` keeps the picker's promise from being returned to `act`, which would otherwise wait
    // for a sheet that is still open.
    act(() => void showDateTimePicker({ title: '请选择', min: moment, value: moment }));
    await waitFor(() => expect(screen.getAllByRole('spinbutton')).toHaveLength(5));
    expect(screen.getByRole('dialog', { name: '请选择' }).getAttribute('aria-modal')).toBe('true');
    const wheels = screen.getAllByRole('spinbutton');
    // `renderLabel` pads only hours and minutes to two digits, hence "09" and "05". The names come
    // from `dateWheels`, passed on as `wheelLabels`.
    expect(
      wheels.map((w) => [w.getAttribute('aria-label'), w.getAttribute('aria-valuetext'), w.tabIndex]),
    ).toEqual([
      ['年', '2026', 0],
      ['月', '12', 0],
      ['日', '16', 0],
      ['时', '09', 0],
      ['分', '05', 0],
    ]);
    act(() => navigator.pop());
    // The date sheet must be gone before the next one opens, or its five spin buttons would be
    // counted along with the two expected below.
    await waitFor(() => expect(document.querySelector('.app-picker')).toBeNull());
    act(() => void showPicker([['a'], ['b']], { label: '选择问题原因' }));
    await waitFor(() => expect(screen.getAllByRole('spinbutton')).toHaveLength(2));
    expect(screen.getByRole('dialog', { name: '选择问题原因' })).toBeTruthy();
    // Without `wheelLabels`, `wheelName` falls back to the sheet's label and adds the column
    // number, counted from 1, because there is more than one wheel.
    expect(screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-label'))).toEqual([
      '选择问题原因 第1列',
      '选择问题原因 第2列',
    ]);
  });
});
