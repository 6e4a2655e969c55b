/*
 * Registers the operations behind a customer's account pages as a side effect of being loaded;
 * loading it twice into one registry would throw, since paths must be unique. Apart from the area
 * list, they require a login, so handlers read `request.user` without a null check. Data lives in
 * slices of `request.state`, and the handlers that write change the stored rows and arrays in
 * place. Those handlers make their checks first and throw a `Refusal` before touching anything, so
 * a refused request leaves the state as it was. Lists are filtered to what the caller may see and
 * then cut by `paged`, so the count covers the filtered rows.
 */
import { ok, Refusal } from '../envelope';
import { type AuthedOperationRequest, defineOperation } from '../registry';
import { COUPON_STATUS_NAMES, couponStatus, ownedCouponsOf } from './lib/money_flow';
import {
  type AddressRow,
  addressesSlice,
  areasSlice,
  catalogOf,
  collectsSlice,
  couponsSlice,
  inviteCodeOf,
  invoicesSlice,
  walletOf,
} from './lib/store';
import { nowText, paged, pageOf, required, startOfDayAfter } from './lib/text';

/** The personal centre: user centre, invitation, wallet, addresses, areas, coupons, engineers, invoices. */

defineOperation('usercenter/main', { auth: true }, (request) => {
  const { user, state } = request;
  const service = catalogOf(state).service;
  // Status "2" is the same value `usercenter/coupon` filters on for type_id "2", so this count
  // agrees with that list.
  const unused = ownedCouponsOf(state, user.user_id).filter((c) => couponStatus(c) === '2');
  return ok({
    userInfo: {
      user_id: user.user_id,
      mobile: user.mobile,
      nickname: user.nickname,
      avatar: user.avatar,
      money: walletOf(state, user.user_id).money,
      type_id: user.type_id,
      couponCount: String(unused.length),
      complaint_mobile: service.complaint_mobile,
      wechat: service.wechat,
      aboutus: service.aboutus,
    },
  });
});

defineOperation('usercenter/invite', { auth: true }, (request) =>
  ok({
    userInfo: {
      user_id: request.user.user_id,
      code: inviteCodeOf(request.user),
      qrcode: catalogOf(request.state).qrcode,
    },
  }),
);

defineOperation('usercenter/wallet', { auth: true }, (request) => {
  const { page, size } = pageOf(request);
  const wallet = walletOf(request.state, request.user.user_id);
  // Page 1 with size 20 returns entries 20 to 39, while `count` still covers the whole wallet; a
  // page past the end gives an empty list, not a refusal. The balance is added beside the paging
  // keys.
  return ok({ ...paged(wallet.entries, page, size), money: wallet.money });
});

// ---------------------------------------------------------------------------------------------
// Addresses

function addressJson(a: AddressRow): Record<string, string> {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    address: a.address,
    is_default: a.is_default,
    province_id: a.province_id,
    city_id: a.city_id,
    area_id: a.area_id,
    city: a.city,
  };
}

/**
 * The array is new but its rows are the stored objects, so setting a field on one changes the
 * store, while adding or removing must go through the slice's own array.
 */
function addressesOf(request: AuthedOperationRequest): AddressRow[] {
  return addressesSlice.of(request.state).filter((a) => a.user_id === request.user.user_id);
}

/** The default address first, then the others as they were added. */
function addressPage(request: AuthedOperationRequest) {
  // The default is stored as "0" and others as "1", so ascending order puts it first; the sort is
  // stable, which keeps the rest in insertion order.
  const rows = [...addressesOf(request)].sort((a, b) => Number(a.is_default) - Number(b.is_default));
  return { page: '0', count: String(rows.length), lists: rows.map(addressJson) };
}

/** The area text of the chosen ids; a province without cities, or a city without districts, may end it. */
function areaText(
  request: AuthedOperationRequest,
): Pick<AddressRow, 'province_id' | 'city_id' | 'area_id' | 'city'> {
  const provinceId = request.get('province_id');
  const province = areasSlice.of(request.state).find((p) => p.id === provinceId);
  if (!province) throw new Refusal('请选择所在地区');
  if (province.cityList.length === 0) {
    // Any city_id or area_id sent with such a province is ignored and stored blank.
    return { province_id: province.id, city_id: '', area_id: '', city: province.name };
  }
  const city = province.cityList.find((c) => c.id === request.get('city_id'));
  if (city && city.areaList.length === 0) {
    return {
      province_id: province.id,
      city_id: city.id,
      area_id: '',
      city: `${province.name}  ${city.name}`,
    };
  }
  // The district is searched only within the chosen city, and the city only within the province,
  // so ids that exist but do not belong together are refused like missing ones.
  const district = city?.areaList.find((d) => d.id === request.get('area_id'));
  if (!city || !district) throw new Refusal('请选择完整的省市区');
  return {
    province_id: province.id,
    city_id: city.id,
    area_id: district.id,
    city: `${province.name}  ${city.name}  ${district.name}`,
  };
}

/**
 * Shared by adding (`existing` is null) and updating, where `existing` must be the stored row
 * itself, because it is edited in place and told apart from the others by identity.
 */
function saveAddress(request: AuthedOperationRequest, existing: AddressRow | null) {
  const name = required(request, 'names', '姓名不能为空');
  const mobile = required(request, 'mobile', '手机号不能为空');
  const detail = required(request, 'address', '详细地址不能为空');
  const state = request.get('state');
  // The form and the store use different codes: a form "1" asks for the default, which is stored
  // as "0"; a form "2" declines it, stored as "1".
  if (state !== '1' && state !== '2') throw new Refusal('默认设置不正确');
  const area = areaText(request);
  const mine = addressesOf(request);
  const all = addressesSlice.of(request.state);
  const row: AddressRow = existing ?? {
    id: String(all.reduce((max, a) => Math.max(max, Number(a.id) || 0), 0) + 1),
    user_id: request.user.user_id,
    name: '',
    mobile: '',
    address: '',
    is_default: '1',
    province_id: '',
    city_id: '',
    area_id: '',
    city: '',
  };
  Object.assign(row, area, { name, mobile, address: detail });
  // "0" marks the default; a customer with addresses always has exactly one default.
  const others = mine.filter((a) => a !== existing);
  // A customer's only address becomes the default even when the form says "2".
  if (state === '1' || others.length === 0) {
    for (const other of others) other.is_default = '1';
    row.is_default = '0';
  } else {
    row.is_default = '1';
    const first = others[0];
    // Needed when the current default is saved with "2": with A "0" and B "1", saving A that way
    // leaves A "1" and promotes B to "0".
    if (first && !others.some((a) => a.is_default === '0')) first.is_default = '0';
  }
  // Must come before `addressPage`, which reads the slice again for the reply; an updated row is
  // already in it.
  if (!existing) all.push(row);
  return ok(addressPage(request), '保存成功');
}

defineOperation('usercenter/addresslist', { auth: true }, (request) => ok(addressPage(request)));

defineOperation('usercenter/addAddress', { auth: true }, (request) => saveAddress(request, null));

defineOperation('usercenter/updateAddress', { auth: true }, (request) => {
  const existing = addressesOf(request).find((a) => a.id === request.get('id'));
  if (!existing) throw new Refusal('地址不存在');
  return saveAddress(request, existing);
});

defineOperation('usercenter/deleteaddress', { auth: true }, (request) => {
  const all = addressesSlice.of(request.state);
  const index = all.findIndex((a) => a.id === request.get('id') && a.user_id === request.user.user_id);
  // When nothing matches, the index is -1 and this is undefined, so the refusal comes before
  // `splice`, which would otherwise remove the last row.
  const removed = all[index];
  if (!removed) throw new Refusal('地址不存在');
  all.splice(index, 1);
  if (removed.is_default === '0') {
    // Read after the removal, so the earliest added remaining address takes over as default; with
    // none left there is nothing to promote.
    const next = addressesOf(request)[0];
    if (next) next.is_default = '0';
  }
  return ok(null, '删除成功');
});

defineOperation('usercenter/userdefaltaddress', { auth: true }, (request) => {
  const address = addressesOf(request).find((a) => a.is_default === '0');
  // Having no default is a normal answer with an empty object, not a refusal.
  return address ? ok({ address: addressJson(address) }) : ok({}, '暂无默认地址');
});

defineOperation('common/arealist', { auth: false }, (request) => ok({ lists: areasSlice.of(request.state) }));

// ---------------------------------------------------------------------------------------------
// Coupons

defineOperation('coupon/index', { auth: true }, (request) => {
  const { page, size } = pageOf(request);
  const owned = new Set(ownedCouponsOf(request.state, request.user.user_id).map((c) => c.coupon_id));
  const today = Date.now();
  // A template ending on 2024-05-31 is offered until local midnight starting 1 June. An end time
  // that cannot be parsed gives NaN, which fails the comparison and hides the template.
  const rows = couponsSlice
    .of(request.state)
    .templates.filter((t) => t.on_offer !== '0' && startOfDayAfter(t.endtime) > today)
    .map((t) => ({
      id: t.id,
      name: t.name,
      with_amount: t.with_amount,
      used_amount: t.used_amount,
      starttime: t.starttime,
      endtime: t.endtime,
      is_get: owned.has(t.id) ? '1' : '0',
    }));
  return ok(paged(rows, page, size));
});

defineOperation('usercenter/setCoupon', { auth: true }, (request) => {
  const coupons = couponsSlice.of(request.state);
  const template = coupons.templates.find((t) => t.id === request.get('coupon_id') && t.on_offer !== '0');
  if (!template) throw new Refusal('优惠券不存在');
  // Each customer can claim a template once; `is_get` in `coupon/index` reports the same
  // condition.
  if (ownedCouponsOf(request.state, request.user.user_id).some((c) => c.coupon_id === template.id)) {
    throw new Refusal('您已领取过该优惠券');
  }
  // The terms are copied, so later changes to the template leave claimed coupons alone. Adding at
  // the front keeps the newest claim first in storage.
  coupons.owned.unshift({
    id: request.state.nextId('C'),
    user_id: request.user.user_id,
    coupon_id: template.id,
    name: template.name,
    with_amount: template.with_amount,
    used_amount: template.used_amount,
    start_time: template.starttime,
    end_time: template.endtime,
    is_used: '0',
    order_id: '',
  });
  return ok(null, '领取成功');
});

defineOperation('usercenter/coupon', { auth: true }, (request) => {
  const typeId = request.get('type_id') ?? '';
  // "0" selects every coupon, the other values one status. A missing type_id became an empty
  // string above and is refused here.
  if (!['0', '1', '2', '3'].includes(typeId)) throw new Refusal('优惠券类型不正确');
  const { page, size } = pageOf(request);
  const rows = ownedCouponsOf(request.state, request.user.user_id)
    .map((c) => ({ coupon: c, status: couponStatus(c) }))
    .filter(({ status }) => typeId === '0' || status === typeId)
    .map(({ coupon: c, status }) => ({
      id: c.id,
      coupon_id: c.coupon_id,
      name: c.name,
      with_amount: c.with_amount,
      used_amount: c.used_amount,
      start_time: c.start_time,
      end_time: c.end_time,
      is_used: c.is_used,
      status_name: COUPON_STATUS_NAMES[status],
      status,
    }));
  return ok(paged(rows, page, size));
});

// ---------------------------------------------------------------------------------------------
// Favourite engineers and invoices

defineOperation('usercenter/mybrother', { auth: true }, (request) => {
  const status = request.get('status') ?? '';
  if (!['0', '1', '2'].includes(status)) throw new Refusal('关注状态不正确');
  const { page, size } = pageOf(request);
  // "0" lists all of the caller's rows, "1" the followed engineers and "2" the unfollowed ones,
  // which stay stored.
  const rows = collectsSlice
    .of(request.state)
    .filter((c) => c.user_id === request.user.user_id && (status === '0' || c.is_like === status))
    .map((c) => ({
      id: c.id,
      createtime: c.createtime,
      is_like: c.is_like,
      username: c.username,
      avatar: c.avatar,
      like_name: c.is_like === '1' ? '已关注' : '未关注',
      job_status: c.job_status,
      engineer_id: c.engineer_id,
    }));
  return ok(paged(rows, page, size));
});

defineOperation('usercenter/brotherlike', { auth: true }, (request) => {
  const row = collectsSlice
    .of(request.state)
    .find((c) => c.id === request.get('id') && c.user_id === request.user.user_id);
  if (!row) throw new Refusal('该小哥不存在');
  // Toggles the stored value, so sending the same request twice restores it; anything other than
  // "2" counts as followed and turns into "2".
  row.is_like = row.is_like === '2' ? '1' : '2';
  // Records the latest toggle in either direction, replacing the earlier time.
  row.createtime = nowText();
  return ok(null, row.is_like === '1' ? '关注成功' : '已取消关注');
});

defineOperation('invoice/lists', { auth: true }, (request) => {
  const { page, size } = pageOf(request);
  const rows = invoicesSlice
    .of(request.state)
    .filter((i) => i.user_id === request.user.user_id)
    .map((i) => ({
      id: i.id,
      name: i.name,
      tax_number: i.tax_number,
      orderno: i.orderno,
      createtime: i.createtime,
      order_type: i.order_type,
      order_type_name: i.order_type_name,
    }));
  return ok(paged(rows, page, size));
});
