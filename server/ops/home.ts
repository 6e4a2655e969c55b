/*
 * Registers, when imported, the operations that read the catalogue, create orders and store
 * inquiry forms. Catalogue reads answer straight from the request's state. Repairs, agreement
 * visits and card purchases all end in createOrder, which adds the record to the order list that
 * the engineer and payment code also works on. The status and order_state pair chosen here
 * therefore decides whether an order next waits for money or for an engineer. Inquiry forms create
 * no order and go through keepSubmission instead.
 */
import { ok, Refusal } from '../envelope';
import { type AuthedOperationRequest, defineOperation } from '../registry';
import {
  addressesSlice,
  agreementOf,
  catalogOf,
  findCard,
  findCategory,
  newOrderNo,
  nextOrderId,
  type OrderRecord,
  orderFrom,
  ordersOf,
  submissionsSlice,
} from './lib/store';
import { money, nowText, parseMoney, required } from './lib/text';

/** Booking: the home tab, service types, introductions, the card shop and every request form. */

defineOperation('index/index', { auth: true }, (request) => {
  const catalog = catalogOf(request.state);
  return ok({
    adlists: catalog.banners,
    channellists: catalog.channels,
    // "1" sends a cooperating customer's channel 5 to the agreement form.
    agreement: agreementOf(request.state, request.user.user_id) ? '1' : '0',
  });
});

defineOperation('personal/category', { auth: false }, (request) => {
  // Here type_id is a home channel id, the key of the categories map, while in repairOrder it is
  // the id of a service type. A channel without an entry gets an empty list, not a refusal.
  const typeId = required(request, 'type_id', '缺少频道');
  return ok({ lists: catalogOf(request.state).categories[typeId] ?? [] });
});

defineOperation('enterprise/agreement', { auth: true }, (request) => {
  const agreement = agreementOf(request.state, request.user.user_id);
  if (!agreement) throw new Refusal('您还没有合作协议，请先联系客服签约');
  // The fields are picked one by one, so a field added to the agreement record does not reach the
  // client by itself.
  return ok({
    cooperationlists: {
      residue_count: agreement.residue_count,
      smallimages: agreement.smallimages,
      service_end_time: agreement.service_end_time,
      service_money: agreement.service_money,
      id: agreement.id,
    },
  });
});

defineOperation('personal/detail', { auth: false }, (request) => {
  const content = catalogOf(request.state).introductions[request.get('id') ?? ''];
  // Comparing with undefined keeps an introduction whose text is empty valid; a plain falsy test
  // would refuse it.
  if (content === undefined) throw new Refusal('介绍不存在');
  return ok({ content });
});

defineOperation('personal/question', { auth: false }, (request) =>
  ok({ lists: catalogOf(request.state).complaintReasons }),
);

defineOperation('pay/pay_on', { auth: false }, (request) => ok({ pay_on: catalogOf(request.state).payOn }));

/** The service address of a booking: one of the customer's own addresses. */
function bookingAddress(request: AuthedOperationRequest): Partial<OrderRecord> {
  const id = required(request, 'address_id', '请选择地址');
  // Matching the owner as well as the id means another customer's address is refused exactly like
  // one that does not exist.
  const address = addressesSlice
    .of(request.state)
    .find((a) => a.id === id && a.user_id === request.user.user_id);
  if (!address) throw new Refusal('地址不存在');
  // The address is copied into the order, so a later edit of the address book leaves the order as
  // booked. Double spaces are dropped from the city before the street is joined on: "A  B" and
  // "C1" give "ABC1", while a single space would stay.
  return {
    address_id: address.id,
    reciver_name: address.name,
    reciver_mobile: address.mobile,
    reciver_address: `${address.city.replaceAll('  ', '')}${address.address}`,
    province_id: address.province_id,
    city_id: address.city_id,
    area_id: address.area_id,
  };
}

/**
 * Starts from orderFrom's defaults and sets id, number, owner and time afterwards, so the given
 * fields cannot override them. The id is one above the highest in the list: with 1007 and 2005
 * present the next is 2006. The returned object is the stored one, so changing it changes the
 * order.
 */
function createOrder(request: AuthedOperationRequest, fields: Partial<OrderRecord>): OrderRecord {
  const { state, user } = request;
  const order = orderFrom(fields);
  order.id = nextOrderId(state);
  order.order_no = newOrderNo(state);
  order.user_id = user.user_id;
  order.createtime = nowText();
  ordersOf(state).push(order);
  return order;
}

/** A repair order: with a deposit it first waits for that payment, else it waits for an engineer. */
function repairOrder(
  request: AuthedOperationRequest,
  orderType: '1' | '2',
  reason: (name: string) => string,
) {
  const category = findCategory(request.state, required(request, 'type_id', '请选择维修类型'));
  if (!category) throw new Refusal('维修类型不存在');
  const serviceTime = required(request, 'service_time', '请选择上门时间');
  // A deposit that cannot be parsed counts as 0, so the order goes straight to the engineers.
  const deposit = parseMoney(category.deposit) ?? 0;
  const engineerId = request.get('engineer_id');
  // bookingAddress runs while the arguments are built, so a bad address is refused before this
  // order is stored. A deposit of 30 gives status "3" and order_state "0", which hides the order
  // from engineers until settle sets both to "1"; a deposit of 0 starts at "1" and "1". Engineer
  // "0" means none was picked, leaving a waiting order open to every engineer.
  const order = createOrder(request, {
    ...bookingAddress(request),
    order_type: orderType,
    first_type_id: request.get('first_type_id') ?? '',
    type_id: category.id,
    category_name: category.name,
    repair_reason: reason(category.name),
    explain: request.get('question_content') ?? '',
    service_time: serviceTime,
    company_name: request.get('company_name') ?? '',
    engineer_id: engineerId !== null && engineerId !== '' ? engineerId : '0',
    deposit: money(deposit),
    status: deposit > 0 ? '3' : '1',
    order_state: deposit > 0 ? '0' : '1',
    amount_due: money(deposit),
    pay_money: money(deposit),
  });
  return ok({ order_no: order.order_no, amount: order.pay_money }, '下单成功');
}

defineOperation('personal/infoadd', { auth: true }, (request) => {
  const category = findCategory(request.state, request.get('type_id') ?? '');
  const questionId = request.get('question_type_id');
  const question = category?.questionlist.find((q) => q.id === questionId);
  // A reason is demanded only if the category lists some. An unknown category passes this check
  // and is refused later by repairOrder.
  if (category && category.questionlist.length > 0 && !question) throw new Refusal('请选择问题原因');
  if ((request.get('question_content') ?? '') === '') throw new Refusal('请填写问题描述');
  // Category "水管" with question "漏水" is stored as "水管-漏水"; without a question the category name
  // stands alone.
  return repairOrder(request, '1', (name) => (question ? `${name}-${question.name}` : name));
});

defineOperation('company/infoadd', { auth: true }, (request) => {
  // Checked here because repairOrder itself accepts a missing description and stores it as empty
  // text.
  if ((request.get('question_content') ?? '') === '') throw new Refusal('请填写问题描述');
  return repairOrder(request, '2', (name) => name);
});

defineOperation('enterprise/repair', { auth: true }, (request) => {
  const agreement = agreementOf(request.state, request.user.user_id);
  if (!agreement || agreement.id !== request.get('agreement_id')) throw new Refusal('合作协议不存在');
  const left = Number(agreement.residue_count);
  // Written as a negated comparison so that a count that is not a number is refused too; left <= 0
  // would let NaN through. A count of "1" still passes and becomes "0", which refuses the next
  // booking.
  if (!(left > 0)) throw new Refusal('合作服务次数已用完，请联系客服续约');
  const serviceName = required(request, 'service_name', '请选择服务标题');
  const serviceTime = required(request, 'service_time', '请选择上门时间');
  agreement.residue_count = String(left - 1);
  const order = createOrder(request, {
    ...bookingAddress(request),
    order_type: '5',
    first_type_id: '5',
    agreement_id: agreement.id,
    repair_reason: serviceName,
    category_name: serviceName,
    explain: request.get('content') ?? '',
    service_time: serviceTime,
    status: '1',
    order_state: '1',
  });
  return ok({ order_no: order.order_no, amount: '0.00' }, '提交成功');
});

/**
 * Stores just the listed keys, under a kind that tells the forms apart in the shared list. A key
 * the request lacks is kept as null, so optional fields need no check beforehand.
 */
function keepSubmission(request: AuthedOperationRequest, kind: string, keys: readonly string[]): void {
  const fields: Record<string, string | null> = {};
  for (const key of keys) fields[key] = request.get(key);
  submissionsSlice
    .of(request.state)
    .push({ kind, user_id: request.user.user_id, createtime: nowText(), fields });
}

defineOperation('customize/infoadd', { auth: true }, (request) => {
  required(request, 'name', '请输入企业名称');
  required(request, 'mobile', '请输入手机号');
  required(request, 'content', '请输入需求描述');
  // The two type ids are not among the required fields above and may be stored as null.
  keepSubmission(request, 'customize', ['first_type_id', 'type_id', 'content', 'name', 'mobile']);
  return ok(null, '提交成功');
});

defineOperation('enterprise/infoadd', { auth: true }, (request) => {
  for (const [key, desc] of [
    ['position', '请输入职位'],
    ['name', '请输入姓名'],
    ['mobile', '请输入手机号'],
    ['project_name', '请输入项目名称'],
    ['content', '请输入项目需求'],
  ] as const) {
    required(request, key, desc);
  }
  // Unlike the other keys, smalliamges is optional. It is read from the request and stored under
  // exactly this spelling.
  keepSubmission(request, 'cooperation', [
    'position',
    'name',
    'project_name',
    'content',
    'smalliamges',
    'mobile',
  ]);
  return ok(null, '提交成功');
});

defineOperation('message/repair', { auth: true }, (request) => {
  for (const [key, desc] of [
    ['cooperation', '请输入合作信息'],
    ['mobile', '请输入手机号'],
    ['company_name', '请输入企业名称'],
    ['cooperation_remart', '请输入合作服务备注'],
    ['content', '请输入项目需求'],
  ] as const) {
    required(request, key, desc);
  }
  // Despite the operation's name this books no repair: it leaves a submission of kind "repair" and
  // no order.
  keepSubmission(request, 'repair', [
    'cooperation',
    'mobile',
    'company_name',
    'cooperation_remart',
    'content',
  ]);
  return ok(null, '提交成功');
});

defineOperation('devopos/card', { auth: false }, (request) =>
  ok({ cardlists: catalogOf(request.state).cards.count }),
);

defineOperation('devopos/card_other', { auth: false }, (request) =>
  ok({ cardlists: catalogOf(request.state).cards.enterprise }),
);

defineOperation('devopos/buy', { auth: true }, (request) => {
  const card = findCard(request.state, required(request, 'card_id', '请选择服务卡'));
  if (!card) throw new Refusal('服务卡不存在');
  // order_state must be "1" although payment is pending: settle takes "0" for an unpaid deposit
  // and would send the card to the engineers, whereas "1" with type "10" finishes it as status
  // "5". amount_due is set beside pay_money because applyCoupon recomputes the latter from it.
  const order = createOrder(request, {
    order_type: '10',
    first_type_id: '3',
    card_id: card.id,
    card_name: card.name,
    repair_reason: '',
    reciver_name: request.user.nickname,
    reciver_mobile: request.user.mobile,
    status: '3',
    order_state: '1',
    total_money: card.money,
    amount_due: card.money,
    pay_money: card.money,
  });
  return ok({ order_no: order.order_no, amount: order.pay_money }, '下单成功');
});
