import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { onReturnToForeground } from '../../platform/app_lifecycle';
import { useRouteContext } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { navigationDecision, WebView } from '../../platform/web_view';
import { ProviderWidget } from '../../provider/provider_widget';
import { bus } from '../../utils/event_utils';
import { PayStatusModel } from '../../view_model/pay_status_model';
import { AppBar } from './app_bar';
import './html_widget.css';
import { OrderPayStatus } from '../../model/record_codes';

export interface HtmlWidgetProps {
  /** The pay URL to show. */
  url: string;
  /** The payment's "out_trade_no", checked when the customer comes back to the app. */
  outTradeNo: string;
}

/** The page shows the web view until its one status check starts, then a spinner until it closes. */
type Phase = 'showing' | 'checking' | 'closing';

/**
 * The web payment page: the pay URL in a web view; links to the payment app leave through the URL
 * launcher. Back in the app, it asks the backend once whether the trade is paid, reports it and
 * closes.
 */
export function HtmlWidget({ url, outTradeNo }: HtmlWidgetProps) {
  const { close, isOnStack } = useRouteContext();
  const model = useRef<PayStatusModel | null>(null);
  const phase = useRef<Phase>('showing');
  const [, redraw] = useState(0);

  useEffect(() => {
    let gone = false;
    const check = async () => {
      const held = model.current;
      // One check at a time, and none once the page has its outcome.
      if (!held || phase.current !== 'showing' || !isOnStack()) return;
      phase.current = 'checking';
      redraw((n) => n + 1);
      await held.getStatus(outTradeNo);
      if (gone || !isOnStack()) return;
      phase.current = 'closing';
      redraw((n) => n + 1);
      if (held.status === OrderPayStatus.paid) {
        showToast('支付成功');
        bus.sendBroadcast('orderEvent');
      } else {
        showToast('支付失败');
      }
      // Its own route only: a booking that heard "orderEvent" has already closed it with itself.
      close();
    };
    const stop = onReturnToForeground(() => {
      check().catch((e: unknown) => console.error('payment check failed', e));
    });
    // The model ref stays: the ready callback sets it once, and a development remount keeps the model.
    return () => {
      gone = true;
      stop();
    };
  }, [outTradeNo, isOnStack, close]);

  return (
    <div className="html-page">
      <AppBar className="html-appbar" title="详情" onBack={() => close()} />
      <div className="html-body">
        <ProviderWidget
          model={() => new PayStatusModel()}
          onModelReady={(m) => {
            model.current = m;
          }}
          builder={(m) =>
            m.isBusy || m.status !== null || phase.current !== 'showing' ? (
              <div className="html-center">
                <SpinLoading color="primary" aria-label="加载中" />
              </div>
            ) : navigationDecision(url) === 'load' ? (
              // Closing the device's in-app browser leaves the page as the back action does: no check.
              <WebView url={url} title="详情" onClose={() => close()} />
            ) : (
              <div className="html-center html-note">页面地址无效</div>
            )
          }
        />
      </div>
    </div>
  );
}
