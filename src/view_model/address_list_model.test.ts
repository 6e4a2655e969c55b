/*
 * Checks how the address list model loads, deletes and saves, mainly when replies arrive out of
 * order. HttpUtils methods are spied on, and deferred promises stand in for slow requests, so a
 * test picks the moment and order of each answer. Listeners record what a screen would see at each
 * notification, which lets the tests check passing states as well as the final list. The form
 * tests go through save with a context that logs toasts, broadcasts and closing in one array, so
 * their relative order is checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../config/net/failures';
import { HttpUtils } from '../config/net/http_utils';
import { AddressList } from '../model/AddressList';
import { DeaultAddress } from '../model/DeaultAddress';
import { deferred, refused } from '../test_doubles';
import { type AddressForm, AddressListModel } from './address_list_model';

/**
 * Rows differ only in id and, through it, the default name, so comparing ids is enough to tell
 * which rows are left and in what order.
 */
function row(id: string, name = `联系人${id}`): DeaultAddress {
  return DeaultAddress.fromJson({ id, name, mobile: '1', address: 'x', is_default: '1', city: 'c' });
}

describe('AddressListModel', () => {
  it('a delete removes the row with its id, wherever a reload has moved it', async () => {
    const model = new AddressListModel();
    vi.spyOn(HttpUtils, 'loadAddressList').mockResolvedValueOnce([row('1'), row('2'), row('3')]);
    await model.loadData();
    // Holding the reply back keeps the delete running while the list is swapped underneath it.
    const reply = deferred<void>();
    const remove = vi.spyOn(HttpUtils, 'deleteAddress').mockReturnValue(reply.promise);
    const deleting = model.deleteItem('2');
    // A reload answered meanwhile puts the rows in another order, with a new one in front.
    model.addressList = [row('4'), row('3'), row('2'), row('1')];
    reply.resolve();
    await deleting;
    expect(remove).toHaveBeenCalledWith('2');
    // Row 2 sat at index 1 when the delete began, but index 1 now holds row 3. Removing by
    // remembered position would leave 4, 2, 1; removing by id leaves 4, 3, 1.
    expect(model.addressList?.map((a) => a.id)).toEqual(['4', '3', '1']);
  });

  it.each<[string, 'load first' | 'delete first']>([
    ['the reload answers before the delete', 'load first'],
    ['the delete answers before the reload', 'delete first'],
  ])('a row deleted while a reload still holding it runs stays off the screen: %s', async (_c, order) => {
    const model = new AddressListModel();
    vi.spyOn(HttpUtils, 'loadAddressList').mockResolvedValueOnce([row('1'), row('2'), row('3')]);
    await model.loadData();
    // What the screen is given to draw at each notification.
    const seen: Array<string[] | null> = [];
    // A busy notification is logged as null, so a loading screen can't be mistaken for one that
    // draws an empty list.
    model.addListener(() =>
      seen.push(model.isBusy ? null : (model.addressList ?? []).map((a) => a.id ?? '')),
    );
    const removed = deferred<void>();
    vi.spyOn(HttpUtils, 'deleteAddress').mockReturnValue(removed.promise);
    const reloaded = deferred<DeaultAddress[]>();
    vi.spyOn(HttpUtils, 'loadAddressList').mockReturnValueOnce(reloaded.promise);

    const deleting = model.deleteItem('2');
    // An address added meanwhile reloads the list; the backend read it before the delete landed.
    const loading = model.loadData();
    // Each step settles one request and waits for the call that depends on it, so the first answer
    // is fully handled before the second arrives.
    const answers = [
      async () => {
        reloaded.resolve([row('4'), row('1'), row('2'), row('3')]);
        await loading;
      },
      async () => {
        removed.resolve();
        await deleting;
      },
    ];
    if (order === 'delete first') answers.reverse();
    for (const answer of answers) await answer();

    // The reload's reply still contains row 2, so in either order the model has to keep it out: by
    // removing it from the fresh list, or by remembering the delete when the late list comes in.
    expect(model.addressList?.map((a) => a.id)).toEqual(['4', '1', '3']);
    // The last notification must carry the corrected list. Fixing the field without notifying
    // again would leave row 2, or a busy screen, on display.
    expect(seen.at(-1)).toEqual(['4', '1', '3']);
  });

  it('a failed delete keeps the row and ends in the error state', async () => {
    const model = new AddressListModel();
    vi.spyOn(HttpUtils, 'loadAddressList').mockResolvedValueOnce([row('1')]);
    await model.loadData();
    vi.spyOn(HttpUtils, 'deleteAddress').mockRejectedValue(
      new HttpError('other', 'x', { error: new NotSuccessException('地址不存在') }),
    );
    // The await also shows that the failure ends up in the model's state: a rejected promise would
    // fail the test here.
    await model.deleteItem('1');
    expect(model.isError).toBe(true);
    expect(model.addressList?.map((a) => a.id)).toEqual(['1']);
  });

  it('an overtaken load does not overwrite the newer one', async () => {
    const model = new AddressListModel();
    const first = deferred<DeaultAddress[]>();
    const second = deferred<DeaultAddress[]>();
    vi.spyOn(HttpUtils, 'loadAddressList')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    // Neither call is awaited, so both loads are open at once; the first call takes the first
    // promise and the second call the second.
    const a = model.loadData();
    const b = model.loadData();
    second.resolve([row('new')]);
    await b;
    first.resolve([row('old')]);
    await a;
    expect(model.addressList?.map((r) => r.id)).toEqual(['new']);
  });

  // When the old load fails first, the newer one is still pending and must still be able to settle
  // the screen as idle. When it fails last, the error must not replace a list that is already
  // shown.
  it.each<[string, boolean]>([
    ['before', true],
    ['after', false],
  ])(
    'an overtaken load failing %s the newer one answers leaves the newer list on a settled screen',
    async (_c, failFirst) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const model = new AddressListModel();
      const first = deferred<DeaultAddress[]>();
      const second = deferred<DeaultAddress[]>();
      vi.spyOn(HttpUtils, 'loadAddressList')
        .mockReturnValueOnce(first.promise)
        .mockReturnValueOnce(second.promise);
      const a = model.loadData();
      const b = model.loadData();
      if (failFirst) first.reject(new HttpError('connectTimeout', 'old'));
      second.resolve([row('new')]);
      await b;
      if (!failFirst) first.reject(new HttpError('connectTimeout', 'old'));
      await a;
      expect(model.isIdle).toBe(true);
      expect(model.addressList?.map((r) => r.id)).toEqual(['new']);
    },
  );

  it.each<[string, string | null, 'addAddress' | 'editAddress']>([
    ['adds a new address', null, 'addAddress'],
    ['edits an address', '7', 'editAddress'],
  ])(
    '%s; the save flag is down only while it runs and no screen sees idle while saving',
    async (_c, id, op) => {
      const model = new AddressListModel();
      const seen: Array<[string, boolean]> = [];
      model.addListener(() => seen.push([model.viewState, model.saveDone]));
      const call = vi.spyOn(HttpUtils, op).mockResolvedValue(new AddressList());
      await expect(model.add(id, '张三', '138', '440000', null, null, '路1号', '2')).resolves.toBe(true);
      const args = ['张三', '138', '440000', null, null, '路1号', '2'];
      // The id decides the request: null sends the seven fields through addAddress, while "7" goes
      // in front of the same seven through editAddress.
      expect(call).toHaveBeenCalledWith(...(id === null ? args : [id, ...args]));
      // The whole sequence is compared, so an extra notification such as idle with the flag still
      // down would fail.
      expect(seen).toEqual([
        ['busy', false],
        ['idle', true],
      ]);
    },
  );

  it('a failed save gives false and raises the save flag before the error is shown', async () => {
    const model = new AddressListModel();
    const seen: Array<[string, boolean]> = [];
    model.addListener(() => seen.push([model.viewState, model.saveDone]));
    vi.spyOn(HttpUtils, 'addAddress').mockRejectedValue(
      new HttpError('other', 'x', { error: new NotSuccessException('请选择完整的省市区') }),
    );
    await expect(model.add(null, 'a', 'b', null, null, null, 'c', '1')).resolves.toBe(false);
    expect(seen.at(-1)).toEqual(['error', true]);
    // The message comes from the wrapped NotSuccessException, not from the outer HttpError, whose
    // own text is "x".
    expect(model.viewStateError?.message).toBe('请选择完整的省市区');
  });
});

describe('saving the address form', () => {
  // A complete form that passes the checks; each case spreads its changes over it, so only the
  // named fields differ.
  const filled: AddressForm = {
    id: null,
    name: '张先生',
    mobile: '13800000001',
    area: { text: '广东省  东莞市', provinceId: '440000', cityId: '441900', areaId: null },
    address: '南城路1号',
    isDefault: false,
  };

  /** The model with a form context that writes down every effect, in order. */
  function form(): { model: AddressListModel; effects: string[]; save: (f: AddressForm) => Promise<void> } {
    const model = new AddressListModel();
    const effects: string[] = [];
    const context = {
      toast: (text: string) => effects.push(`toast: ${text}`),
      broadcast: (eventName: string) => effects.push(`broadcast: ${eventName}`),
      close: () => effects.push('close'),
    };
    return { model, effects, save: (f) => model.save(f, context) };
  }

  // Each case fills one more field from the front, which pins the order of the checks: name,
  // phone, area, street. For the area only the text is emptied while its ids stay set, so the
  // check has to look at the text.
  it.each<[string, Partial<AddressForm>, string]>([
    [
      'everything empty',
      { name: '', mobile: '', area: { ...filled.area, text: '' }, address: '' },
      '姓名不能为空',
    ],
    ['no phone and no area', { mobile: '', area: { ...filled.area, text: '' } }, '手机号不能为空'],
    ['no area and no street', { area: { ...filled.area, text: '' }, address: '' }, '城市不能为空'],
    ['no street', { address: '' }, '详细地址不能为空'],
  ])('refuses %s with the first empty field and sends nothing', async (_case, change, toast) => {
    const add = vi.spyOn(HttpUtils, 'addAddress');
    const { effects, save } = form();
    await save({ ...filled, ...change });
    expect(effects).toEqual([`toast: ${toast}`]);
    expect(add).not.toHaveBeenCalled();
  });

  // The default flag travels as "1" for true and "2" for false. A name of two blanks passes the
  // empty check and is sent untrimmed, and a null area id is passed on as null.
  it.each<[string, Partial<AddressForm>, 'addAddress' | 'editAddress', unknown[]]>([
    [
      'a new address, not the default',
      {},
      'addAddress',
      ['张先生', '13800000001', '440000', '441900', null, '南城路1号', '2'],
    ],
    [
      'an edited address made the default, blanks sent as typed',
      { id: '7', name: '  ', isDefault: true },
      'editAddress',
      ['7', '  ', '13800000001', '440000', '441900', null, '南城路1号', '1'],
    ],
  ])('sends %s, then says so, announces "AddressEvent" and closes', async (_case, change, request, sent) => {
    const call = vi.spyOn(HttpUtils, request).mockResolvedValue(new AddressList());
    const { effects, save } = form();
    await save({ ...filled, ...change });
    expect(call).toHaveBeenCalledWith(...sent);
    expect(effects).toEqual(['toast: 提交成功', 'broadcast: AddressEvent', 'close']);
  });

  it('a refused save says the backend text, announces nothing and stays', async () => {
    vi.spyOn(HttpUtils, 'addAddress').mockRejectedValue(refused('请选择完整的省市区'));
    const { model, effects, save } = form();
    await save(filled);
    expect(effects).toEqual(['toast: 请选择完整的省市区']);
    // The flag is up again after the refusal, so the form isn't left in its saving state.
    expect(model.saveDone).toBe(true);
  });

  it('a second press while a save runs sends nothing', async () => {
    const reply = deferred<AddressList>();
    const add = vi.spyOn(HttpUtils, 'addAddress').mockReturnValue(reply.promise);
    const { effects, save } = form();
    const first = save(filled);
    // This await has to finish while the first reply is still pending. A second press that queued
    // behind the first would hang here, because the reply is only resolved further down.
    await save(filled);
    expect(add).toHaveBeenCalledTimes(1);
    reply.resolve(new AddressList());
    await first;
    // One set of effects for two presses: the ignored press adds no toast, broadcast or close of
    // its own.
    expect(effects).toEqual(['toast: 提交成功', 'broadcast: AddressEvent', 'close']);
  });
});
