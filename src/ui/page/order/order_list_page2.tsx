import {
  type KeyboardEvent,
  lazy,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { OrderList } from '../../../model/OrderList';
import { navigator, useBackHandler } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { bus } from '../../../utils/event_utils';
import { OrderListModel2 } from '../../../view_model/order_list_model2';
import { OrderModel } from '../../../view_model/order_model';
import { DialogHelper } from '../../helper/dialog_helper';
import { AppBar } from '../../widget/app_bar';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { PopRoute } from '../../widget/page_route_anim';
import { RefreshListView } from '../../widget/refresh_list_view';
import { appTitle } from '../../widget/screen_title';
import { SwipeTabs } from '../../widget/swipe_tabs';
import './engineer_order.css';
import { EngineerOrderStatus, OrderProgress } from '../../../model/record_codes';

const OrderDialog = lazy(() => import('./order_dialog_page').then((m) => ({ default: m.OrderDialog })));

/** The status tabs: their labels and the status code each sends. */
export const children: readonly string[] = ['全部', '待服务', '服务中', '已完成', '已取消'];
export const children2: readonly string[] = [
  EngineerOrderStatus.all,
  EngineerOrderStatus.waiting,
  EngineerOrderStatus.inService,
  EngineerOrderStatus.completed,
  EngineerOrderStatus.cancelled,
];

/** The service kinds of the drop-down: their labels and the type id each sends. */
const name: readonly string[] = ['全部', '个人快修', '企业快修', '合作客户'];
const typeIds: readonly string[] = ['-1', '1', '2', '5'];

/**
 * The engineer's orders (the first page of the engineer's home), by status tab and service kind.
 * Every tab opened stays alive with its list and scroll position, and reloads on "orderList".
 */
export function OrderListPage2() {
  // The drop-down shows the kind that the lists load: "全部" until the engineer picks another.
  const [index, setIndex] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const kindButton = useRef<HTMLButtonElement>(null);
  const typeId = typeIds[index] ?? '-1';
  return (
    <div className="eng-tab-page">
      <AppBar
        className="eng-appbar"
        documentTitle={appTitle}
        title={
          <button
            ref={kindButton}
            type="button"
            className="eng-kind"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
            onKeyDown={(e) => {
              // As a menu button does: the arrows open the menu, Escape closes it.
              if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
                e.preventDefault();
                setMenuOpen(true);
              } else if (e.key === 'Escape' && menuOpen) {
                e.preventDefault();
                setMenuOpen(false);
              }
            }}
          >
            {name[index]}
            <DropDownArrow />
          </button>
        }
      />
      <SwipeTabs
        titles={children}
        tone="primary"
        page={(i) => <OrderListContent status={children2[i] ?? '-1'} typeId={typeId} />}
      />
      {menuOpen ? (
        <KindMenu
          index={index}
          opener={kindButton}
          onClose={() => setMenuOpen(false)}
          onChange={(i) => {
            setMenuOpen(false);
            setIndex(i);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The menu of the four service kinds, under the title; a tap beside it closes it. It opens with
 * focus on the chosen kind, the arrow keys move between the kinds, and however it closes, focus
 * goes back to the title that opened it.
 */
function KindMenu(props: {
  index: number;
  opener: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
  onChange: (index: number) => void;
}) {
  const menu = useRef<HTMLDivElement>(null);
  // Registered while the menu is open, so back closes the menu before the tab screen hears it.
  useBackHandler(() => {
    props.onClose();
    return true;
  });
  const { opener } = props;
  const chosen = props.index;
  useLayoutEffect(() => {
    const element = menu.current;
    element?.querySelectorAll<HTMLElement>('[role="menuitemradio"]')[chosen]?.focus({ preventScroll: true });
    return () => {
      const focused = document.activeElement;
      if (!focused || focused === document.body || element?.contains(focused)) opener.current?.focus();
    };
  }, [opener, chosen]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitemradio"]'));
    const focused = document.activeElement;
    const at = focused instanceof HTMLElement ? items.indexOf(focused) : -1;
    const last = items.length - 1;
    const to = {
      ArrowDown: at + 1 > last ? 0 : at + 1,
      ArrowUp: at - 1 < 0 ? last : at - 1,
      Home: 0,
      End: last,
    }[event.key];
    if (to !== undefined) {
      event.preventDefault();
      items[to]?.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      props.onClose();
    } else if (event.key === 'Tab') {
      // Tab leaves the menu from the title, so focus goes on to what follows it.
      props.onClose();
    }
  };
  return (
    <>
      <div className="eng-kind-backdrop" onClick={props.onClose} aria-hidden="true" />
      <div ref={menu} className="eng-kind-menu" role="menu" aria-label="服务类型" onKeyDown={onKeyDown}>
        {name.map((label, i) => (
          <button
            key={label}
            type="button"
            role="menuitemradio"
            aria-checked={i === props.index}
            tabIndex={-1}
            className="eng-kind-item"
            onClick={() => (i === props.index ? props.onClose() : props.onChange(i))}
          >
            {label}
          </button>
        ))}
      </div>
    </>
  );
}

function DropDownArrow() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

export interface OrderListContentProps {
  status: string;
  typeId: string;
}

/** One status tab: its own list model, loaded when first shown and again when the kind changes. */
export function OrderListContent({ status, typeId }: OrderListContentProps) {
  const model = useRef<OrderListModel2 | null>(null);
  const lastTypeId = useRef<string | null>(null);

  // The tab's own listener, withdrawn alone when the tab goes: other screens keep theirs.
  useEffect(() => bus.addListener('orderList', () => void model.current?.refresh(true)), []);

  useEffect(() => {
    if (lastTypeId.current === typeId) return;
    const first = lastTypeId.current === null;
    lastTypeId.current = typeId;
    const m = model.current;
    if (first || !m) return;
    m.typeId = typeId;
    void m.initData();
  }, [typeId]);

  return (
    <ProviderWidget<OrderListModel2>
      model={() => new OrderListModel2()}
      onModelReady={(m) => {
        m.typeId = typeId;
        m.status = status;
        model.current = m;
        void m.initData();
      }}
      builder={(m) => (
        <div className="eng-list">
          <RefreshListView model={m} padding={0} item={(row) => <ItemOrder item={row} />} />
        </div>
      )}
    />
  );
}

/** One order card with the engineer's next step: accept, confirm the arrival, or the repair bill. */
export function ItemOrder({ item }: { item: OrderList }) {
  return (
    <ProviderWidget<OrderModel>
      model={() => new OrderModel()}
      builder={(model) => <OrderCard item={item} model={model} />}
    />
  );
}

function OrderCard({ item, model }: { item: OrderList; model: OrderModel }) {
  const billOpen = useRef(false);
  const status = item.status ?? '';
  const reason = item.repairReason ?? '';
  const busy = model.isBusy;

  const getOrder = () => {
    if (model.isBusy) return;
    void DialogHelper.showLoginDialog('请确实是否接单？', '确定', '取消', () => {
      navigator.pop();
      void model.getOrder(item).then((ok) => {
        if (!ok) model.showErrorMessage();
      });
    });
  };

  const confirm = () => {
    void DialogHelper.showLoginDialog('请确认是否到达目的地？', '确定', '取消', () => {
      navigator.pop();
      void model.confirmOrder(item).then((ok) => {
        if (!ok) model.showErrorMessage();
      });
    });
  };

  const progress = () => {
    if (model.isBusy) return;
    if (item.orderState === OrderProgress.accepted) {
      confirm();
      return;
    }
    // One bill dialog per tap burst; the lists reload on "orderList" once a bill went through.
    if (billOpen.current) return;
    billOpen.current = true;
    void navigator
      .push(PopRoute(<OrderDialog orderId={item.id ?? ''} orderType={item.orderType ?? ''} />))
      .finally(() => {
        billOpen.current = false;
      });
  };

  const openDetail = () => {
    if (model.isBusy) return;
    void navigator.pushNamed('orderDetail2', [item.id ?? '']);
  };

  const label = (text: string) => (busy ? <ButtonProgressIndicator size={18} color="currentColor" /> : text);

  return (
    <div
      className="eng-card eng-order"
      data-order-id={item.id ?? ''}
      aria-busy={busy || undefined}
      onClick={openDetail}
      onKeyDown={(e) => {
        // Enter on one of the card's buttons is that button's own, not a way to the detail.
        if (e.key === 'Enter' && e.target === e.currentTarget) openDetail();
      }}
      role="link"
      tabIndex={0}
    >
      <div className="eng-row">
        <div className="eng-fill eng-strong eng-order-kind">{item.orderTypeName ?? ''}</div>
        <div
          className={status === EngineerOrderStatus.cancelled ? 'eng-grey' : 'eng-accent-text'}
          data-part="status"
        >
          {item.statusName ?? ''}
        </div>
      </div>
      <div className="eng-divider" />
      {reason !== '' ? <div className="eng-text eng-order-reason">{reason}</div> : null}
      <div className="eng-row eng-text eng-grey">
        <span className="eng-fill">押金</span>
        <span>￥{item.deposit ?? ''}</span>
      </div>
      {status !== EngineerOrderStatus.cancelled && status !== EngineerOrderStatus.completed ? (
        <div className="eng-divider" />
      ) : null}
      {status === EngineerOrderStatus.waiting || status === EngineerOrderStatus.inService ? (
        <div className="eng-order-actions">
          {status === EngineerOrderStatus.waiting ? (
            <button
              type="button"
              className="eng-pill"
              aria-label="接单"
              aria-busy={busy || undefined}
              onClick={(e) => {
                e.stopPropagation();
                getOrder();
              }}
            >
              {label('接单')}
            </button>
          ) : (
            <button
              type="button"
              className="eng-pill"
              aria-label={item.orderState === OrderProgress.arrived ? '提交清单' : '确认到达'}
              aria-busy={busy || undefined}
              onClick={(e) => {
                e.stopPropagation();
                progress();
              }}
            >
              {label(item.orderState === OrderProgress.arrived ? '提交清单' : '确认到达')}
            </button>
          )}
        </div>
      ) : null}
    </div>
  );
}
