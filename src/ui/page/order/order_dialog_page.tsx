import { Button } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useRouteContext } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { OrderDialogModel } from '../../../view_model/order_dialog_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import './order_dialog_page.css';
import { OrderType } from '../../../model/record_codes';

export interface OrderDialogProps {
  /** The order's "id". */
  orderId: string;
  /** The order's "order_type"; "5" marks a cooperating customer's order. */
  orderType: string;
}

interface BillButton {
  label: string;
  typeId: string;
  tone: 'online' | 'offline';
}

/** A cooperating customer's order takes a plain bill; any other the customer pays offline or online. */
function billButtons(orderType: string): BillButton[] {
  if (orderType === OrderType.cooperating) return [{ label: '提交清单', typeId: '1', tone: 'online' }];
  return [
    { label: '完成线下付款', typeId: '2', tone: 'offline' },
    { label: '提交线上付款', typeId: '1', tone: 'online' },
  ];
}

/**
 * The repair bill an engineer fills in on site: what was repaired and the amount. After a bill has
 * gone through it tells the order lists to reload and closes itself; after a refusal it stays open
 * with both texts, so the engineer can correct them and send again.
 */
export function OrderDialog({ orderId, orderType }: OrderDialogProps) {
  const { close } = useRouteContext();
  const [bill, setBill] = useState('');
  const [amount, setAmount] = useState('');
  const buttons = billButtons(orderType);

  const submit = async (model: OrderDialogModel, typeId: string) => {
    if (model.isRunning) return;
    if (await model.updateOrder(orderId, typeId, amount, bill)) {
      bus.sendBroadcast('orderList');
      close();
    } else {
      model.showErrorMessage();
    }
  };

  return (
    <ProviderWidget<OrderDialogModel>
      model={() => new OrderDialogModel()}
      builder={(model) => (
        <div className="order-dialog">
          <div className="order-dialog-card" role="dialog" aria-modal="true" aria-label="维修清单">
            <button type="button" className="order-dialog-close" aria-label="关闭" onClick={() => close()}>
              <CloseOutline width={18} height={18} aria-hidden="true" />
            </button>
            <div className="order-dialog-title">维修清单</div>
            <textarea
              className="order-dialog-field"
              aria-label="维修清单"
              placeholder="请输入您的维修清单"
              value={bill}
              onChange={(e) => setBill(e.target.value)}
            />
            <div className="order-dialog-label">维修金额</div>
            <input
              className="order-dialog-field"
              type="text"
              inputMode="tel"
              aria-label="维修金额"
              placeholder="请输入维修金额"
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
            />
            <div className="order-dialog-actions">
              {buttons.map((button) => {
                const spinning = model.isBusy && model.busyType === button.typeId;
                return (
                  <Button
                    key={button.label}
                    className="order-dialog-button"
                    data-tone={button.tone}
                    // Neither button sends while a bill is on its way.
                    disabled={model.isRunning}
                    loading={spinning}
                    loadingIcon={<ButtonProgressIndicator />}
                    aria-busy={spinning || undefined}
                    aria-label={button.label}
                    onClick={() => void submit(model, button.typeId)}
                  >
                    {button.label}
                  </Button>
                );
              })}
            </div>
          </div>
        </div>
      )}
    />
  );
}
