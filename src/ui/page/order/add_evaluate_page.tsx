/*
 * Lets a customer rate an order and sends the rating through an OrderModel. AddEvaluatePage
 * provides the model, ItemAddEvaluate collects stars and text, and LoginButton submits them. The
 * score lives in the model and the text in the form, so LoginButton takes the text as a prop but
 * reads the score from the model. After a successful submission the "orderList" broadcast tells
 * listening screens to reload.
 */
import { useState } from 'react';
import { useNotifier } from '../../../platform/change_notifier';
import { useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { OrderModel } from '../../../view_model/order_model';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { RatingBar } from '../../widget/rating_bar';
import { LoginButtonLabel, LoginButtonWidget } from '../login/login_widget';
import { OrderAppBar } from './customer_order_views';
import './customer_order.css';

export interface AddEvaluatePageProps {
  orderId: string;
}

/** The customer's stars and words on a finished order. */
export function AddEvaluatePage({ orderId }: AddEvaluatePageProps) {
  return (
    <div className="co-page" data-screen="AddEvaluatePage">
      <OrderAppBar title="评价" />
      <div className="co-body">
        <ProviderWidget<OrderModel>
          model={() => new OrderModel()}
          builder={(model) => <ItemAddEvaluate orderId={orderId} model={model} />}
        />
      </div>
    </div>
  );
}

/** The form: the score, kept in the model, and the text, kept here while the screen lives. */
export function ItemAddEvaluate({ orderId, model }: { orderId: string; model: OrderModel }) {
  // The score is held twice: this copy redraws the stars, while model.star is what gets submitted.
  // The rating callback must write both, or the stars shown and the stars sent would differ.
  const [star, setStar] = useState(model.star);
  const [text, setText] = useState('');
  return (
    <div className="co-form">
      <div className="co-form-row">
        <span>服务评分</span>
        <RatingBar
          value={star}
          clickable
          onRatingUpdate={(rating) => {
            model.star = rating;
            setStar(rating);
          }}
        />
      </div>
      <textarea
        className="co-textarea"
        rows={6}
        placeholder="您输入您宝贵的评价"
        aria-label="评价内容"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <LoginButton orderId={orderId} model={model} text={text} />
    </div>
  );
}

function LoginButton({ orderId, model, text }: { orderId: string; model: OrderModel; text: string }) {
  // Subscribes the button itself to the model, so it switches to the spinner without relying on
  // its parent to render.
  useNotifier(model);
  const { close } = useRouteContext();
  if (model.isBusy) {
    return <LoginButtonWidget topPadding={20} child={<ButtonProgressIndicator />} />;
  }
  const submit = async () => {
    const ok = await model.evaluate(orderId, model.star, text);
    if (!ok) {
      // Returning here keeps the form open with its stars and text for another try.
      model.showErrorMessage();
      return;
    }
    // Announced after the server call has succeeded, so a listener such as OrderDetailPage reloads
    // an order that already carries the evaluation.
    bus.sendBroadcast('orderList');
    showToast('提交成功');
    close();
  };
  return (
    <LoginButtonWidget
      topPadding={20}
      child={<LoginButtonLabel text="确定" />}
      onPressed={() => {
        void submit();
      }}
    />
  );
}
