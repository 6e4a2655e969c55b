import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useRouteContext } from '../../../platform/navigator';
import { bus } from '../../../utils/event_utils';
import { type PayOutcome, showPayDialog } from '../my/pay_dialog_page';

/**
 * Opens the payment sheet for a given amount and order number, the way the order screens do, and
 * shows how it ended and how often "orderEvent" was heard. Only for the browser tests.
 */
export function PayHarness(props: { args?: unknown }) {
  const args = Array.isArray(props.args) ? props.args : [];
  const amount = typeof args[0] === 'string' ? args[0] : '0';
  const orderNo = typeof args[1] === 'string' ? args[1] : '';
  const isOrder = args[2] !== false;
  const couponId = typeof args[3] === 'string' ? args[3] : null;
  const { canPop, pop } = useRouteContext();
  const [outcomes, setOutcomes] = useState<PayOutcome[]>([]);
  const [events, setEvents] = useState(0);

  useEffect(() => bus.addListener('orderEvent', () => setEvents((n) => n + 1)), []);

  return (
    <div style={{ position: 'absolute', inset: 0, background: 'var(--adm-color-background)' }}>
      <NavBar backIcon={canPop} onBack={canPop ? () => pop() : undefined}>
        支付测试
      </NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <button
          type="button"
          style={{ padding: 12, fontSize: 16 }}
          onClick={() => {
            void showPayDialog(amount, orderNo, isOrder, couponId).then((outcome) =>
              setOutcomes((list) => [...list, outcome]),
            );
          }}
        >
          去支付
        </button>
        <output data-testid="pay-outcomes">{outcomes.join(',')}</output>
        <output data-testid="order-events">{events}</output>
      </div>
    </div>
  );
}
