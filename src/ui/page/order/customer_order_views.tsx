import { SpinLoading } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import type { Address, OrderDetail, Orderinfo } from '../../../model/OrderDetail';
import { navigator, useRouteContext } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import type { OrderDetailModel } from '../../../view_model/order_detail_model';
import { AppBar } from '../../widget/app_bar';
import './customer_order.css';

/** The centred title bar of a pushed order screen, with the back arrow, in the theme's colour. */
export function OrderAppBar({ title }: { title: string }) {
  const { canPop } = useRouteContext();
  return (
    <div className="co-appbar co-appbar-primary">
      <AppBar
        title={title}
        onBack={
          canPop
            ? () => {
                void navigator.maybePop();
              }
            : undefined
        }
      />
    </div>
  );
}

/** The centred spinner of a screen whose record has not arrived yet. */
export function CentredSpinner() {
  return (
    <div className="co-center" aria-busy="true">
      <SpinLoading color="primary" style={{ '--size': '32px' }} />
    </div>
  );
}

/**
 * The body of a screen about one order, loaded by `model` when the screen is first built: the
 * spinner until the order is there, the error page with retry when the load failed.
 */
export function LoadedOrderBody(props: {
  model: OrderDetailModel;
  orderId: string;
  children: (detail: OrderDetail, info: Orderinfo) => ReactNode;
}) {
  const { orderId } = props;
  return (
    <ProviderWidget<OrderDetailModel>
      model={props.model}
      onModelReady={(m) => {
        void m.loadHome(orderId);
      }}
      builder={(m) => {
        if (m.isError && m.viewStateError) {
          return (
            <div className="co-body">
              <ViewStateErrorWidget
                error={m.viewStateError}
                onPressed={() => {
                  void m.loadHome(orderId);
                }}
              />
            </div>
          );
        }
        const info = m.orderinfo;
        if (m.isBusy || !m.item || !info) {
          return (
            <div className="co-body">
              <CentredSpinner />
            </div>
          );
        }
        return props.children(m.item, info);
      }}
    />
  );
}

/** The service address: a pin, the contact's name and phone, and the address below them. */
export function AddressCard({ address }: { address: Address | null }) {
  return (
    <div className="co-card co-address" data-testid="address-card">
      <img className="co-address-icon" src={ImageHelper.wrapAssets('icon_address.png')} alt="" />
      <div className="co-address-texts">
        <div className="co-address-name">{`${address?.name ?? ''}  ${address?.mobile ?? ''}`}</div>
        <div className="co-address-line">{address?.address ?? ''}</div>
      </div>
    </div>
  );
}

export type PillLook = 'light' | 'accent' | 'accentCard';

const pillClass: Record<PillLook, string> = {
  light: 'co-pill co-pill-light',
  accent: 'co-pill co-pill-accent',
  accentCard: 'co-pill co-pill-accent-card',
};

export interface PillButtonProps {
  label: string;
  look: PillLook;
  onPress: () => void;
  /** Shows a small spinner in place of the label. */
  busy?: boolean;
}

/** A rounded action button of an order card. Its tap never reaches the card beneath. */
export function PillButton({ label, look, onPress, busy = false }: PillButtonProps) {
  return (
    <button
      type="button"
      className={pillClass[look]}
      aria-label={label}
      aria-busy={busy}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      {busy ? <SpinLoading color="currentColor" style={{ '--size': '14px' }} /> : label}
    </button>
  );
}

/** A label and an amount at the right, on one line. */
export function AmountRow({
  label,
  amount,
  className,
}: {
  label: string;
  amount: string | null;
  className?: string;
}): ReactNode {
  return (
    <div className={`co-row${className ? ` ${className}` : ''}`}>
      <span>{label}</span>
      <span>{`￥${amount ?? ''}`}</span>
    </div>
  );
}

/** The grey chevron at the end of a row that opens another screen. */
export function ForwardArrowIcon({ size = 16, color = '#9E9E9E' }: { size?: number; color?: string }) {
  // The kit's chevron fills more of its box: five sixths of the size draws it as large as before.
  const edge = Math.round((size * 5) / 6);
  return <RightOutline width={edge} height={edge} color={color} aria-hidden="true" data-icon="forward" />;
}
