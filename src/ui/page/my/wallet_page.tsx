/*
 * Draws the wallet with its paged history and carries a recharge from the typed amount to the
 * payment sheet. WalletPage holds the TextController with the amount and keeps the provider's
 * PayRecordModel in state, so both outlive any one dialog. The recharge button opens WalletDialog
 * on that controller, and the dialog's own HomeAddModel turns the text into an order. Nothing is
 * handed back through the dialogs: the list learns of a payment from the bus, where "orderEvent"
 * makes the page's model refresh.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import type { Lists } from '../../../model/WalletData';
import { useNotifier } from '../../../platform/change_notifier';
import { showDialogRoute, useRouteContext } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { HomeAddModel } from '../../../view_model/home_add_model';
import { PayRecordModel } from '../../../view_model/pay_record_model';
import { ArticleSkeletonItem } from '../../widget/article_skeleton';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { SmartRefresher } from '../../widget/refresh_helper';
import { SkeletonList } from '../../widget/skeleton';
import { TextController } from '../../widget/text_controller';
import { LoginButtonWidget as CommonLoginButtonWidget, LoginButtonLabel } from '../login/login_widget';
import { MineScaffold } from './my_common';
import { showPayDialog } from './pay_dialog_page';
import './my.css';

/** One wallet entry: kind and amount (as received, one colour for every entry), then its time. */
export function ItemWalletWidget({ item, isLast }: { item: Lists; isLast: boolean }) {
  return (
    <div className="wallet-item">
      <div className="wallet-item-line">
        <span className="wallet-item-name">{item.typeName ?? ''}</span>
        <span className="wallet-item-money">{item.money ?? ''}元</span>
      </div>
      <div className="wallet-item-time">{item.createtime ?? ''}</div>
      {isLast ? null : <div className="wallet-item-divider" />}
    </div>
  );
}

/** The recharge dialog's pay button: the common submit button with 40 above and nothing below. */
function LoginButtonWidget(props: { child: ReactNode; onPressed: (() => void) | null }) {
  return (
    <div className="wallet-pay-button">
      <CommonLoginButtonWidget topPadding={40} child={props.child} onPressed={props.onPressed} />
    </div>
  );
}

/**
 * The recharge dialog: an amount, then "支付" creates the recharge order and hands it to the payment
 * sheet. The amount lives in the wallet screen's controller, so a reopened dialog shows it again.
 */
export function WalletDialog({ controller }: { controller: TextController }) {
  // close belongs to the route this dialog was opened on, so the component has to be rendered
  // through showDialogRoute, as openRecharge does.
  const { close } = useRouteContext();
  // Subscribes to the controller. The input below is a controlled one, so without this re-render
  // typed characters would not stay visible.
  const amount = useNotifier(controller).text;

  // Rebuilt by the provider as the model changes. While the order is being created the handler is
  // null and the label is a spinner, so a second tap cannot create a second order.
  const wallNextButton = (model: HomeAddModel) => (
    <LoginButtonWidget
      child={model.isBusy ? <ButtonProgressIndicator /> : <LoginButtonLabel text="支付" />}
      onPressed={
        model.isBusy
          ? null
          : () => {
              void (async () => {
                // The text is read from the controller at the tap and goes to the model as typed;
                // no check or conversion happens in the dialog.
                if (await model.onlinePay(controller.text)) {
                  // The order is tested before close() is called, so a success that brought no
                  // order leaves the dialog open and starts no payment.
                  const order = model.order;
                  // Only a dialog still on the stack is closed, and only then is the order paid.
                  if (!order || !close()) return;
                  void showPayDialog(order.amount ?? '', order.orderNo ?? '', false);
                } else {
                  // A failed request keeps the dialog and its amount in place, ready for another
                  // try.
                  model.showErrorMessage();
                }
              })();
            }
      }
    />
  );

  return (
    <div className="wallet-dialog" role="dialog" aria-modal="true" aria-label="充值金额">
      <button
        type="button"
        className="mine-tap wallet-dialog-close"
        aria-label="关闭"
        onClick={() => close()}
      >
        <CloseOutline width={17} height={17} aria-hidden="true" />
      </button>
      <div className="wallet-dialog-title">充值金额</div>
      <label className="wallet-dialog-field">
        <b>￥</b>
        <input
          type="text"
          inputMode="decimal"
          aria-label="充值金额"
          value={amount}
          onChange={(e) => {
            // The controller is the only store of the amount. The decimal input mode merely
            // suggests a keyboard: the field is plain text, so pasted text such as "12元" is kept
            // unchanged.
            controller.text = e.target.value;
          }}
        />
      </label>
      <div className="wallet-dialog-line" />
      <ProviderWidget<HomeAddModel> model={() => new HomeAddModel()} builder={wallNextButton} />
    </div>
  );
}

/**
 * The balance card is drawn even when there is no history, so recharging stays possible; the
 * heading, entries and foot appear only for a non-empty list. With three entries isLast is true at
 * index 2, which gives two dividers. An entry without an id falls back to its position as key, for
 * example "row-1".
 */
function WalletContent({ model, onRecharge }: { model: PayRecordModel; onRecharge: () => void }) {
  const list = model.list;
  const loginButton = (
    <button type="button" className="mine-tap wallet-recharge" onClick={onRecharge}>
      立即充值
    </button>
  );
  return (
    <div className="wallet-content">
      <div className="wallet-card">
        <img src={ImageHelper.wrapAssets('icon_wallet.png')} alt="" />
        <div className="wallet-card-over">
          <div className="wallet-card-row">
            <span>当前余额(元)</span>
            {loginButton}
          </div>
          <div className="wallet-balance">
            {model.walletData?.money ?? ''}
            <small>元</small>
          </div>
        </div>
      </div>
      {list.length > 0 ? (
        <>
          <div className="wallet-head">钱包明细</div>
          {list.map((item, i) => (
            <ItemWalletWidget key={item.id ?? `row-${i}`} item={item} isLast={i === list.length - 1} />
          ))}
          <div className="wallet-foot" />
        </>
      ) : null}
    </div>
  );
}

/**
 * The wallet "我的钱包": the balance and the history page by page, and the recharge. A payment
 * announced on "orderEvent" while the screen is open reloads the first page, so the new balance shows.
 */
export function WalletPage() {
  // Created once by the initializer and kept for the life of the screen; a controller made inside
  // the dialog would lose the amount on closing.
  const [amount] = useState(() => new TextController());
  // State rather than a ref, because the effect below has to run again once the provider has
  // delivered the model.
  const [model, setModel] = useState<PayRecordModel | null>(null);

  useEffect(() => {
    if (!model) return;
    // addListener returns the function that removes the listener, and the effect passes it on as
    // its cleanup. Leaving the screen therefore ends the reloads.
    return bus.addListener('orderEvent', () => {
      void model.refresh(true);
    });
  }, [model]);

  const openRecharge = () => {
    void showDialogRoute(() => <WalletDialog controller={amount} />);
  };

  return (
    <MineScaffold title="我的钱包">
      <ProviderWidget<PayRecordModel>
        model={() => new PayRecordModel()}
        onModelReady={(m) => {
          setModel(m);
          void m.initData();
        }}
        builder={(m) => {
          // The order of these checks matters: busy wins over error, and the list is drawn only
          // when neither applies. An error state without viewStateError falls through to the list,
          // since the error view needs that value.
          if (m.isBusy) return <SkeletonList builder={() => <ArticleSkeletonItem />} />;
          if (m.isError && m.viewStateError) {
            return (
              <ViewStateErrorWidget
                error={m.viewStateError}
                onPressed={() => {
                  // Retry repeats the first load on the same model, so the listener registered
                  // above stays valid.
                  void m.initData();
                }}
              />
            );
          }
          return (
            <SmartRefresher
              controller={m.refreshController}
              enablePullUp
              onRefresh={() => m.refresh()}
              onLoading={() => m.loadMore()}
            >
              <WalletContent model={m} onRecharge={openRecharge} />
            </SmartRefresher>
          );
        }}
      />
    </MineScaffold>
  );
}
