/*
 * Takes payments for orders and wallet top-ups. `pay/onlinePay` turns either into a payable and
 * then settles it from the wallet at once, or stores an unpaid trade for WeChat or Alipay. An
 * Alipay trade is shown by the GET page and completed by the POST route through `completeTrade`,
 * and the client asks `pay/ifpay` for the result. Top-ups and trades share the payments slice,
 * where the trade number ties these requests together.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { ok, Refusal } from '../envelope';
import { defineOperation, defineRoutes, parseFormBody } from '../registry';
import { amountOf, applyCoupon, bookWallet, completeTrade, payableOf, settle } from './lib/money_flow';
import { catalogOf, paymentsSlice, type TradeRow, walletOf } from './lib/store';
import { money, nowText, originOf, parseMoney, required } from './lib/text';

/** Payment: top-up orders, the payment request in its three kinds, the status check, the pay page. */

defineOperation('usercenter/onlinepay', { auth: true }, (request) => {
  // More than 0 and up to 50000, with at most two decimals.
  const amount = parseMoney(request.get('price'));
  if (amount === null || amount <= 0 || amount > 50000) throw new Refusal('请输入正确的充值金额');
  // The client sends this number back as `order_no` to `pay/onlinePay`; no money moves before
  // that.
  const orderNo = request.state.nextId('CZ');
  paymentsSlice.of(request.state).recharges.push({
    order_no: orderNo,
    user_id: request.user.user_id,
    amount: money(amount),
    paid: false,
    createtime: nowText(),
  });
  return ok({ order_no: orderNo, amount: money(amount) }, '下单成功');
});

/** WeChat's own signature scheme: MD5 over the sorted fields and the merchant key, upper case. */
function wechatSign(fields: Record<string, string>, key: string): string {
  // The key goes last and isn't sorted with the fields: b=2 and a=1 give "a=1&b=2&key=" followed
  // by the key. Any change in order or spelling changes the signature.
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

// The steps depend on their order: find what is to be paid, apply the coupon, read the amount,
// then pay or open a trade.
defineOperation('pay/onlinePay', { auth: true }, (request) => {
  const { state, user } = request;
  const payType = required(request, 'paytype', '请选择支付方式');
  if (payType !== '1' && payType !== '2' && payType !== '3') throw new Refusal('支付方式不正确');
  const payable = payableOf(state, user.user_id, request.get('order_no'));
  const couponId = request.get('coupon_id');
  // A top-up can't be paid from the wallet it is meant to fill, and it takes no coupon.
  if (payable.kind === 'recharge') {
    if (couponId !== null && couponId !== '') throw new Refusal('充值不能使用优惠券');
    if (payType === '1') throw new Refusal('充值时不能使用余额支付');
  } else if (couponId !== null && couponId !== '') {
    applyCoupon(state, payable.order, couponId);
  } else if (payable.order.coupon_id !== '') {
    // A coupon chosen earlier still applies, as long as it is still valid.
    applyCoupon(state, payable.order, payable.order.coupon_id);
  }
  // Read after the coupon step, so that a coupon applied above can count.
  const amount = amountOf(payable);
  const outTradeNo = state.nextId('T');

  if (payType === '1') {
    const wallet = walletOf(state, user.user_id);
    // Checked before the booking, so a refused payment leaves the wallet as it was.
    if ((parseMoney(wallet.money) ?? 0) < amount) throw new Refusal('余额不足');
    // The negative amount takes money out. This path returns before a trade row is built, so the
    // result is given in the reply itself.
    bookWallet(state, user.user_id, -amount, 'payment');
    settle(state, payable, '1', outTradeNo);
    return ok({ out_trade_no: outTradeNo, pay_status: '2' }, '支付成功');
  }

  // Keeps the amount as it is now. Each request opens a trade with a number of its own, even for
  // the same order.
  const trade: TradeRow = {
    out_trade_no: outTradeNo,
    order_no: payable.kind === 'recharge' ? payable.recharge.order_no : payable.order.order_no,
    user_id: user.user_id,
    paytype: payType,
    amount: money(amount),
    coupon_record_id: payable.kind === 'order' ? payable.order.coupon_id : '',
    prepayid: payType === '2' ? `wx${randomBytes(14).toString('hex')}` : '',
    paid: false,
  };
  // Stored before the reply, because the pay page and `pay/ifpay` look it up by its number.
  paymentsSlice.of(state).trades.push(trade);

  if (payType === '3') {
    const payUrl = `${originOf(request)}/pay/alipay?out_trade_no=${encodeURIComponent(outTradeNo)}`;
    return ok({ out_trade_no: outTradeNo, pay_url: payUrl });
  }
  const { appid, partnerid, key } = catalogOf(state).wxpay;
  // These are exactly the fields that get signed. `sign` is added afterwards and must not be part
  // of its own input; the timestamp is in seconds.
  const fields = {
    appid,
    partnerid,
    prepayid: trade.prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  return ok({ out_trade_no: outTradeNo, wxpay_params: { ...fields, sign: wechatSign(fields, key) } });
});

defineOperation('pay/ifpay', { auth: true }, (request) => {
  // The parameter is called `order_no` but carries the trade number.
  const outTradeNo = required(request, 'order_no', '缺少支付单号');
  // Another customer's trade is treated as if it didn't exist.
  const trade = paymentsSlice
    .of(request.state)
    .trades.find((t) => t.out_trade_no === outTradeNo && t.user_id === request.user.user_id);
  if (!trade) throw new Refusal('支付记录不存在');
  return ok({
    orderInfo: {
      out_trade_no: trade.out_trade_no,
      order_no: trade.order_no,
      amount: trade.amount,
      pay_status: trade.paid ? '2' : '0',
    },
  });
});

/**
 * Writes numeric references, so "<" becomes "&#60;". Quotes are covered as well because values are
 * also placed in attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but `body` goes in as markup, so callers must escape the values they
 * put into it.
 */
function payPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f5f5f5; color: #333; }
  header { background: #1677ff; color: #fff; padding: 14px 16px; font-size: 17px; }
  main { padding: 24px 16px; text-align: center; }
  .amount { font-size: 36px; font-weight: 600; margin: 12px 0 4px; }
  .muted { color: #999; font-size: 13px; margin: 4px 0; }
  .ok { color: #52c41a; font-size: 20px; margin: 24px 0 8px; }
  .bad { color: #ff4d4f; font-size: 18px; margin: 24px 0 8px; }
  .app-link { display: inline-block; margin-top: 20px; color: #1677ff; font-size: 15px; }
  button { width: 100%; margin-top: 32px; padding: 12px; border: 0; border-radius: 22px; background: #1677ff; color: #fff; font-size: 17px; }
</style></head>
<body><header>支付宝收银台（本地模拟）</header><main>${body}</main></body></html>`;
}

/**
 * `no-store` matters because the same address shows a pay button before payment and a notice after
 * it.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(payPage(title, body));
}

defineRoutes((app, { state }) => {
  // Limited to paytype "3": a WeChat trade number leads to the 404 page, and so does a missing
  // number.
  const findTrade = (outTradeNo: string | undefined) =>
    paymentsSlice.of(state).trades.find((t) => t.paytype === '3' && t.out_trade_no === outTradeNo);

  app.get('/pay/alipay', async (request, reply) => {
    // A repeated query parameter arrives as an array, which is treated like a missing one.
    const outTradeNo = (request.query as Record<string, unknown>).out_trade_no;
    const trade = findTrade(typeof outTradeNo === 'string' ? outTradeNo : undefined);
    if (!trade) return sendPage(reply, 404, '支付单不存在', '<p class="bad">支付单不存在或已失效</p>');
    if (trade.paid) {
      return sendPage(
        reply,
        200,
        '已支付',
        `<p class="ok">该订单已支付</p><p class="muted">请返回App查看订单</p>`,
      );
    }
    // Opening the page changes nothing; the form's POST carries out the payment.
    return sendPage(
      reply,
      200,
      '确认付款',
      `<p class="muted">订单号 ${escapeHtml(trade.order_no)}</p>
<p class="amount">￥${escapeHtml(trade.amount)}</p>
<p class="muted">快修服务</p>
<form method="post" action="/pay/alipay"><input type="hidden" name="out_trade_no" value="${escapeHtml(trade.out_trade_no)}">
<button type="submit">确认支付</button></form>
<p><a class="app-link" href="alipays://platformapi/startapp?saId=10000007&amp;out_trade_no=${encodeURIComponent(trade.out_trade_no)}">打开支付宝App付款</a></p>`,
    );
  });

  app.post('/pay/alipay', async (request, reply) => {
    // The form is parsed from raw text. Any other body becomes empty, finds no trade and ends in
    // the 404 page.
    const body = typeof request.body === 'string' ? request.body : '';
    const outTradeNo = parseFormBody(body).find(([k]) => k === 'out_trade_no')?.[1] ?? undefined;
    const trade = findTrade(outTradeNo);
    if (!trade) return sendPage(reply, 404, '支付单不存在', '<p class="bad">支付单不存在或已失效</p>');
    try {
      completeTrade(state, trade);
    } catch (error) {
      // A refusal is an expected outcome and becomes a page with its reason; other errors go on to
      // the server's error handling.
      if (!(error instanceof Refusal)) throw error;
      return sendPage(reply, 409, '支付失败', `<p class="bad">${escapeHtml(error.desc)}</p>`);
    }
    return sendPage(
      reply,
      200,
      '支付成功',
      `<p class="ok">支付成功</p><p class="amount">￥${escapeHtml(trade.amount)}</p><p class="muted">请返回快修App查看支付结果</p>`,
    );
  });
});
