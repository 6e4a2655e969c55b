/*
 * Collects the three invoice fields of an order and sends them through a PostModel. The texts live
 * in InvoiceAddPage, above the ProviderWidget, so they survive the model's changes between busy
 * and idle. The builder draws the fields and a button that calls submit; a success is announced on
 * the bus as "orderList" before the page closes.
 */
import { useState } from 'react';
import { useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { PostModel } from '../../../view_model/post_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { OrderAppBar } from './customer_order_views';
import './customer_order.css';

export interface InvoiceAddPageProps {
  orderId: string;
}

/** The invoice request of one order: title, tax number and e-mail address. */
export function InvoiceAddPage({ orderId }: InvoiceAddPageProps) {
  const [name, setName] = useState('');
  const [taxNumber, setTaxNumber] = useState('');
  const [email, setEmail] = useState('');
  const { close } = useRouteContext();

  // A plain function returning elements, not a component: a component defined inside the page
  // would be a new type on each render, and its input would be remounted and lose focus while
  // typing. The label also forms the input's id, so labels must differ.
  const field = (label: string, value: string, onChange: (text: string) => void) => (
    <>
      <label className="co-label" htmlFor={`invoice-${label}`}>
        {label}
      </label>
      <input
        id={`invoice-${label}`}
        className="co-input co-input-line"
        type="text"
        placeholder={`请输入${label}`}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </>
  );

  return (
    <div className="co-page" data-screen="InvoiceAddPage">
      <OrderAppBar title="发票申请" />
      <div className="co-body">
        <div className="co-form">
          <ProviderWidget<PostModel>
            model={() => new PostModel()}
            builder={(model) => {
              const submit = async () => {
                // Name, tax number, e-mail and order id are all strings, so the type checker would
                // not notice two of them swapped.
                const ok = await model.invoiceAdd(name, taxNumber, email, orderId);
                if (!ok) {
                  // A failure ends here, leaving the page open and the entered texts in place.
                  model.showErrorMessage();
                  return;
                }
                showToast('申请成功，请耐心等待...');
                // Screens listening for "orderList", such as OrderDetailPage, load the order again
                // and can then reflect the request.
                bus.sendBroadcast('orderList');
                close();
              };
              return (
                <>
                  {field('发票抬头', name, setName)}
                  {field('纳税号码', taxNumber, setTaxNumber)}
                  {field('电子邮箱', email, setEmail)}
                  {model.isBusy ? (
                    <LoginButtonWidget topPadding={40} child={<ButtonProgressIndicator />} />
                  ) : (
                    <LoginButtonWidget
                      topPadding={40}
                      child={<LoginButtonLabel text="立即申请" />}
                      onPressed={() => {
                        void submit();
                      }}
                    />
                  )}
                </>
              );
            }}
          />
        </div>
      </div>
    </div>
  );
}
