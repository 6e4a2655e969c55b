/*
 * Exercises the address form and the address list on a real navigator, so that route changes, bus
 * events and toasts are checked together. Backend calls are replaced by spies on HttpUtils, and
 * the cascade picker by a mock that answers from a queue. Before each test the storage, the
 * navigator, the queue and the toasts are renewed and the host is rendered at "home"; the helpers
 * then push the screen a test needs and wait until it has loaded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../../../config/net/failures';
import { HttpUtils } from '../../../config/net/http_utils';
import { AddressList } from '../../../model/AddressList';
import { CityList } from '../../../model/CityList';
import { DeaultAddress } from '../../../model/DeaultAddress';
import { NavigatorHost, navigator } from '../../../platform/navigator';
import type { CascadeNode } from '../../../platform/picker';
import { freshAppStorage } from '../../../test_app';
import { captureToasts, deferred } from '../../../test_doubles';
import { bus } from '../../../utils/event_utils';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object to exist. Tests queue positions in "answers" and read from "opened" the entries each
 * picker was given.
 */
const picker = vi.hoisted(() => ({
  answers: [] as Array<number[] | undefined>,
  opened: [] as CascadeNode[][],
}));

vi.mock('../../../platform/picker', () => ({
  showCascadePicker: async (nodes: CascadeNode[]) => {
    picker.opened.push(nodes);
    // An empty queue gives undefined, the same as a cancelled picker.
    return picker.answers.shift();
  },
}));

/**
 * Imported after the mock is registered, so the form gets the mocked picker.
 */
const { AddAddressPage, areaOfPick } = await import('./add_address_page');
const { AddressPage } = await import('./address_page');

/**
 * Holds each way a branch can stop early. Under province 0, city 0 has districts, city 1 an empty
 * list and city 2 no list at all; province 1 has an empty city list and province 2 none.
 */
const tree = [
  {
    id: '440000',
    name: '广东省',
    cityList: [
      {
        name: '深圳市',
        id: '440300',
        areaList: [
          { id: '440304', name: '福田区' },
          { id: '440305', name: '南山区' },
        ],
      },
      { name: '东莞市', id: '441900', areaList: [] },
      { name: '中山市', id: '442000' },
    ],
  },
  { id: '810000', name: '香港特别行政区', cityList: [] },
  { id: '820000', name: '澳门特别行政区' },
].map((p) => CityList.fromJson(p));

/**
 * A complete address in the backend's field names. The given fields are spread last, so they
 * override the defaults.
 */
function address(fields: Record<string, string>): DeaultAddress {
  return DeaultAddress.fromJson({
    id: '1',
    name: '张先生',
    mobile: '13800000001',
    address: '科技园18号',
    is_default: '1',
    province_id: '440000',
    city_id: '440300',
    area_id: '440305',
    city: '广东省  深圳市  南山区',
    ...fields,
  });
}

let toasts: string[];

// The navigator is reset before the host is rendered, so no route of an earlier test shows up in
// the new tree.
beforeEach(async () => {
  await freshAppStorage();
  navigator.reset();
  picker.answers = [];
  picker.opened = [];
  toasts = captureToasts();
  render(host());
});

/**
 * Routes carry their arguments as an array whose first entry is the pick mode or the address to
 * edit. Other names render a plain paragraph, which lets tests push "list" or "other" as filler
 * screens.
 */
function host() {
  return (
    <NavigatorHost
      initialRoute="home"
      generateRoute={(s) => ({
        kind: 'slide',
        build: () => {
          // A route pushed without arguments gets an empty array, so "address" then opens in plain
          // mode.
          const args = Array.isArray(s.arguments) ? s.arguments : [];
          if (s.name === 'address') return <AddressPage pickMode={args[0] === true} />;
          if (s.name === 'addAddress') return <AddAddressPage />;
          if (s.name === 'editAddress') return <AddAddressPage address={args[0] as DeaultAddress} />;
          return <p>{`screen ${s.name}`}</p>;
        },
      })}
    />
  );
}

afterEach(async () => {
  cleanup();
  navigator.reset();
  // The session history catches up with the stack in a later task; let it land before the next test.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

/**
 * The route stack from the bottom up, such as "home", "address", "editAddress".
 */
function names(): Array<string | undefined> {
  return navigator.routes().map((r) => r.name);
}

describe('the area of a pick', () => {
  it.each<[string, number[], { text: string; ids: Array<string | null> } | null]>([
    ['a full pick', [0, 0, 1], { text: '广东省  深圳市  南山区', ids: ['440000', '440300', '440305'] }],
    ['a city without districts', [0, 1], { text: '广东省  东莞市', ids: ['440000', '441900', null] }],
    [
      'a city that comes without "areaList"',
      [0, 2],
      { text: '广东省  中山市', ids: ['440000', '442000', null] },
    ],
    ['a province without cities', [1], { text: '香港特别行政区', ids: ['810000', null, null] }],
    [
      'a province that comes without "cityList"',
      [2],
      { text: '澳门特别行政区', ids: ['820000', null, null] },
    ],
    ['nothing', [], null],
    ['a position past the end', [7], null],
  ])('%s', (_case, positions, expected) => {
    const pick = areaOfPick(tree, positions);
    // The guard lets a null pick through as null, so the same comparison serves the cases that
    // expect no area.
    expect(pick && { text: pick.text, ids: [pick.provinceId, pick.cityId, pick.areaId] }).toEqual(expected);
  });
});

/**
 * Given an address, it opens the edit route whatever name was passed.
 */
async function openForm(name: 'addAddress' | 'editAddress', edited?: DeaultAddress): Promise<void> {
  // Stubbed before the push, because the form asks for the tree as soon as its model is ready.
  vi.spyOn(HttpUtils, 'loadCityList').mockResolvedValue(tree);
  act(() => {
    void (edited ? navigator.pushNamed('editAddress', [edited]) : navigator.pushNamed(name));
  });
  // The name field exists only after the tree has arrived, so finding it means the form can be
  // used.
  await screen.findByLabelText('姓名');
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

function type(label: string, value: string): void {
  fireEvent.change(field(label), { target: { value } });
}

/**
 * Finds the button by its label, so it throws while a save is running and the progress indicator
 * has taken the label's place.
 */
function save(): void {
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
}

describe('address form', () => {
  // The first two cases lack the area as well; their messages show that name and phone are checked
  // before it. In the third the area is the only thing missing.
  it.each<[string, Record<string, string>, string]>([
    ['no name', { 联系电话: '1', 详细地址: 'x' }, '姓名不能为空'],
    ['no phone', { 姓名: 'a', 详细地址: 'x' }, '手机号不能为空'],
    ['no area', { 姓名: 'a', 联系电话: '1', 详细地址: 'x' }, '城市不能为空'],
  ])('refuses %s and sends nothing', async (_case, typed, message) => {
    const add = vi.spyOn(HttpUtils, 'addAddress');
    await openForm('addAddress');
    for (const [label, value] of Object.entries(typed)) type(label, value);
    save();
    expect(toasts).toEqual([message]);
    expect(add).not.toHaveBeenCalled();
  });

  it('an edit re-picking a province without cities clears the city and district ids', async () => {
    const edit = vi.spyOn(HttpUtils, 'editAddress').mockResolvedValue(new AddressList());
    await openForm('editAddress', address({ is_default: '0' }));
    expect(field('所在地区').value).toBe('广东省  深圳市  南山区');
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // Queued before the tap, since the mock takes its answer the moment it is opened. Position 1
    // is the province with an empty city list.
    picker.answers.push([1]);
    fireEvent.click(field('所在地区'));
    await waitFor(() => expect(field('所在地区').value).toBe('香港特别行政区'));
    expect(picker.opened[0]?.map((n) => n.label)).toEqual(['广东省', '香港特别行政区', '澳门特别行政区']);
    save();
    await waitFor(() => expect(edit).toHaveBeenCalledTimes(1));
    // The old ids 440300 and 440305 must not travel with the new province 810000. The last "1" is
    // the switch, which the loaded "0" had turned on.
    expect(edit).toHaveBeenCalledWith('1', '张先生', '13800000001', '810000', null, null, '科技园18号', '1');
  });

  it('a cancelled pick changes nothing; a city without districts keeps its own id only', async () => {
    const add = vi.spyOn(HttpUtils, 'addAddress').mockResolvedValue(new AddressList());
    await openForm('addAddress');
    // The first tap gets undefined, a cancel; the second gets province 0 and city 1, which has no
    // districts.
    picker.answers.push(undefined, [0, 1]);
    fireEvent.click(field('所在地区'));
    await waitFor(() => expect(picker.opened).toHaveLength(1));
    expect(field('所在地区').value).toBe('');
    // This second tap also shows that a cancelled pick leaves the row usable.
    fireEvent.click(field('所在地区'));
    await waitFor(() => expect(field('所在地区').value).toBe('广东省  东莞市'));
    type('姓名', '  ');
    type('联系电话', '138');
    type('详细地址', '南城路1号');
    save();
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    // The two spaces arrive untrimmed, the district is null, and the untouched switch goes out as
    // "2".
    expect(add).toHaveBeenCalledWith('  ', '138', '440000', '441900', null, '南城路1号', '2');
  });

  it('a save broadcasts "AddressEvent" and closes the form, its own route only', async () => {
    // A reply the test resolves by hand keeps the save pending while the customer moves on.
    const reply = deferred<AddressList>();
    vi.spyOn(HttpUtils, 'editAddress').mockReturnValue(reply.promise);
    const events = vi.fn();
    const off = bus.addListener('AddressEvent', events);
    act(() => {
      // A screen below the form, which would be lost if the form closed whatever is on top or
      // popped once too often.
      void navigator.pushNamed('list');
    });
    await openForm('editAddress', address({}));
    save();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    // The customer goes back while the save runs, and on to another screen.
    act(() => {
      navigator.pop();
      void navigator.pushNamed('other');
    });
    await act(async () => reply.resolve(new AddressList()));
    expect(toasts).toEqual(['提交成功']);
    // The event goes out even though the form has already been left, so a list would still learn
    // of the change.
    expect(events).toHaveBeenCalledTimes(1);
    // The form's route was gone before the reply came, so its close must leave both "list" and
    // "other" standing.
    expect(names()).toEqual(['home', 'list', 'other']);
    off();
  });

  it('a failed save keeps everything typed and sends no event', async () => {
    // The toast has to show the message of the wrapped failure, not the outer "x".
    vi.spyOn(HttpUtils, 'editAddress').mockRejectedValue(
      new HttpError('other', 'x', { error: new NotSuccessException('请选择完整的省市区') }),
    );
    const events = vi.fn();
    const off = bus.addListener('AddressEvent', events);
    await openForm('editAddress', address({}));
    type('详细地址', '新地址2号');
    save();
    await waitFor(() => expect(toasts).toEqual(['请选择完整的省市区']));
    expect(field('详细地址').value).toBe('新地址2号');
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
    expect(events).not.toHaveBeenCalled();
    expect(names()).toEqual(['home', 'editAddress']);
    off();
  });

  it('an empty area tree shows the empty page, whose retry loads it again', async () => {
    // One empty answer, then the full tree: the first load leads to the empty page and the retry
    // to the form.
    const load = vi.spyOn(HttpUtils, 'loadCityList').mockResolvedValueOnce([]).mockResolvedValueOnce(tree);
    act(() => {
      void navigator.pushNamed('addAddress');
    });
    fireEvent.click(await screen.findByText('刷新一下'));
    await screen.findByLabelText('姓名');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

async function openList(pickMode: boolean, rows: DeaultAddress[]): Promise<void> {
  vi.spyOn(HttpUtils, 'loadAddressList').mockResolvedValue(rows);
  act(() => {
    void navigator.pushNamed('address', pickMode ? [true] : undefined);
  });
  // Waits for a first row, so it suits only tests that pass at least one address.
  await screen.findAllByRole('listitem');
}

describe('address list', () => {
  it('shows the tag "默认" for every marker but exactly "1"', async () => {
    // The markers are "0", "1", an empty string and none at all; only the second row goes without
    // the tag.
    await openList(false, [
      address({ id: '1', is_default: '0', name: '甲' }),
      address({ id: '2', is_default: '1', name: '乙' }),
      address({ id: '3', is_default: '', name: '丙' }),
      DeaultAddress.fromJson({ id: '4', name: '丁' }),
    ]);
    const tags = screen.getAllByRole('listitem').map((item) => item.textContent?.includes('默认'));
    expect(tags).toEqual([true, false, true, true]);
  });

  it('in pick mode a tap sends the one address and closes the list', async () => {
    const picked = vi.fn();
    const off = bus.addListener('checkAddressEvent', picked);
    const second = address({ id: '2', name: '李女士' });
    await openList(true, [address({}), second]);
    fireEvent.click(screen.getByText('李女士'));
    expect(picked).toHaveBeenCalledTimes(1);
    // The bus hands its listener the argument array itself, hence the address wrapped in an array.
    expect(picked).toHaveBeenCalledWith([second]);
    expect(names()).toEqual(['home']);
    off();
  });

  it('in plain mode a tap does nothing', async () => {
    const picked = vi.fn();
    const off = bus.addListener('checkAddressEvent', picked);
    await openList(false, [address({})]);
    fireEvent.click(screen.getByText('张先生'));
    expect(picked).not.toHaveBeenCalled();
    expect(names()).toEqual(['home', 'address']);
    off();
  });

  it('a confirmed long press deletes that address by its id; the last one leaves the empty page', async () => {
    const remove = vi.spyOn(HttpUtils, 'deleteAddress').mockResolvedValue(undefined);
    await openList(false, [address({ id: '9', name: '王先生' })]);
    // A context menu event counts as a long press at once, so the test needs no wait for the press
    // timer.
    fireEvent.contextMenu(screen.getByText('王先生'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    // The deleted row was the only one, so the list falls through to its empty page.
    await screen.findByText('空空如也');
    expect(remove).toHaveBeenCalledWith('9');
  });

  it('"AddressEvent" reloads the list; "编辑" opens the form with the row', async () => {
    await openList(false, [address({ id: '1' })]);
    const load = vi.mocked(HttpUtils.loadAddressList);
    // Forgets the first load, so the count below covers only the reload that the event causes.
    load.mockClear();
    load.mockResolvedValue([address({ id: '5', name: '新朋友' })]);
    act(() => bus.sendBroadcast('AddressEvent'));
    await screen.findByText('新朋友');
    expect(load).toHaveBeenCalledTimes(1);
    vi.spyOn(HttpUtils, 'loadCityList').mockResolvedValue(tree);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(names()).toEqual(['home', 'address', 'editAddress']));
    // The form has to receive the reloaded row, not the one that was first shown.
    expect(((await screen.findByLabelText('姓名')) as HTMLInputElement).value).toBe('新朋友');
  });
});

describe('address list under strict mode', () => {
  beforeEach(() => {
    // The outer setup has already rendered a host without strict mode; it is taken down so that
    // only the strict one is on screen.
    cleanup();
    navigator.reset();
    render(<StrictMode>{host()}</StrictMode>);
  });

  // Strict mode runs effects, cleans them up and runs them again. The list must come out of that
  // with its bus listener attached and its model reference intact, or the event would reload
  // nothing.
  it('a saved form still reloads the list after the development remount', async () => {
    await openList(false, [address({ id: '1' })]);
    const load = vi.mocked(HttpUtils.loadAddressList);
    expect(load).toHaveBeenCalledTimes(1);
    load.mockResolvedValue([address({ id: '5', name: '新朋友' })]);
    act(() => bus.sendBroadcast('AddressEvent'));
    await screen.findByText('新朋友');
    // One load from opening the list and one from the event; a listener left over from the first
    // mount would add another.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
