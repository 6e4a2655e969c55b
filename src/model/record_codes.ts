// The codes the backend writes into the order and coupon records' fields, named for the screens that
// tell them apart. They live beside the records rather than in them: a screen that only compares a
// code then does not pull a record's reader out of the HTTP client's chunk into a chunk of its own,
// one more request on the way to the home tab's first reply.

// The order rows (`OrderList`) and the order of a detail (`Orderinfo`)

/**
 * "status" of the customer's order rows and detail. The engineer's rows carry the same key with
 * codes of their own (`EngineerOrderStatus`): "3" is "to pay" here but "completed" there.
 */
export const CustomerOrderStatus = {
  cancelled: '0',
  toConfirm: '1',
  toServe: '2',
  toPay: '3',
  toEvaluate: '4',
  /** Evaluated: still open to complaints and invoices, not to a second evaluation. */
  completed: '5',
} as const;

/** "status" of the engineer's order rows and detail; `all` is what the "全部" tab asks for. */
export const EngineerOrderStatus = {
  all: '-1',
  cancelled: '0',
  waiting: '1',
  inService: '2',
  completed: '3',
} as const;

/**
 * Whether the engineer's detail shows the amount due for an order of `status`: a completed order,
 * and "4", which no engineer tab lists but the detail shows the same way. It stands here, not on the
 * order record, so that the records (in the HTTP client's chunk) import none of these tables.
 */
export function showsAmountDueToEngineer(status: string | null): boolean {
  return status === EngineerOrderStatus.completed || status === '4';
}

/** "order_state", the progress of an order an engineer has taken. */
export const OrderProgress = { accepted: '2', arrived: '3' } as const;

/** The "order_type" codes the screens tell apart: a cooperating customer's order, a service card. */
export const OrderType = { cooperating: '5', serviceCard: '10' } as const;

/** "comment": `complained` once the customer has complained about the order. */
export const OrderComment = { complained: '2' } as const;

/** "invoice_id": `none` while no invoice has been asked for. */
export const OrderInvoice = { none: '0' } as const;

/** "pay_status" of an order, also what the status check of a web payment answers. */
export const OrderPayStatus = { paid: '2' } as const;

/** "coupon_id" of an order: `none` when the order takes no coupon; empty while none is chosen. */
export const OrderCoupon = { none: '0' } as const;

// The coupons to claim (`CouponList`)

/** "is_get": `unclaimed` until the user has claimed the coupon; a claim writes `claimed`. */
export const ClaimState = { unclaimed: '0', claimed: '1' } as const;

// The user's own coupons (`MyCouponList`)

/** "status" of an owned coupon, also the type ids of the tabs that list each kind. */
export const MyCouponStatus = { used: '1', unused: '2', expired: '3' } as const;

// The followed engineers (`MyCollect`)

/** "is_like": whether the customer follows the engineer. */
export const LikeState = { followed: '1', notFollowed: '2' } as const;

/** "job_status" of a favourite engineer. */
export const JobStatus = { offline: '2' } as const;
