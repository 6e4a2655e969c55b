import { type ReactNode, useEffect, useRef } from 'react';
import { AddressDefault, type DeaultAddress } from '../../../model/DeaultAddress';
import { navigator, useRouteContext } from '../../../platform/navigator';
import { ProviderWidget, useProvidedModel } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { bus } from '../../../utils/event_utils';
import { AddressListModel } from '../../../view_model/address_list_model';
import { DialogHelper } from '../../helper/dialog_helper';
import { AppBarPage } from '../../widget/app_bar_page';
import { ArticleSkeletonItem } from '../../widget/article_skeleton';
import { SkeletonList } from '../../widget/skeleton';
import './address.css';

export interface AddressPageProps {
  /** Pick mode: a tap on a row hands that address to the order confirmation and closes the list. */
  pickMode: boolean;
}

/** The frame of the address screens: the primary app bar, with an optional action at the right. */
export function AddressScaffold(props: { title: string; right?: ReactNode; children: ReactNode }) {
  return (
    <AppBarPage title={props.title} right={props.right} className="address-page">
      <div className="address-body">{props.children}</div>
    </AppBarPage>
  );
}

/** The customer's service addresses: review, delete and edit them, or pick one for an order. */
export function AddressPage({ pickMode }: AddressPageProps) {
  const model = useRef<AddressListModel | null>(null);

  // The ref is set once by the ready callback; clearing it here would lose it across a remount.
  useEffect(
    () =>
      bus.addListener('AddressEvent', () => {
        void model.current?.loadData();
      }),
    [],
  );

  return (
    <AddressScaffold
      title="收货地址"
      right={
        <button
          type="button"
          className="address-bar-action"
          onClick={() => {
            void navigator.pushNamed('addAddress');
          }}
        >
          添加
        </button>
      }
    >
      <ProviderWidget
        model={() => new AddressListModel()}
        onModelReady={(m) => {
          model.current = m;
          void m.loadData();
        }}
        builder={(m) => {
          if (m.isBusy) return <SkeletonList length={6} builder={() => <ArticleSkeletonItem />} />;
          if (m.isError && m.viewStateError) {
            return <ViewStateErrorWidget error={m.viewStateError} onPressed={() => void m.loadData()} />;
          }
          const rows = m.addressList ?? [];
          if (m.isEmpty || rows.length === 0) {
            return <ViewStateEmptyWidget onPressed={() => void m.loadData()} />;
          }
          return (
            <div className="address-list" role="list">
              {rows.map((row, index) => (
                <AddressItem key={row.id ?? `#${index}`} address={row} index={index} pickMode={pickMode} />
              ))}
            </div>
          );
        }}
      />
    </AddressScaffold>
  );
}

/** How long a finger rests on a row before it counts as a long press. */
const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slopPx = 10;

/** Tap and long press on one element; a long press swallows the tap that its release would make. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const fire = () => {
    clear();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      if (e.button !== 0) return;
      clear();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > slopPx) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    // A phone's own long-press gesture arrives as a context menu.
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      if (!fired.current) fire();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

export interface AddressItemProps {
  address: DeaultAddress;
  /** Its position in the model's list. */
  index: number;
  pickMode: boolean;
}

/** One address row; it acts on the list model provided above it. */
export function AddressItem({ address, pickMode }: AddressItemProps) {
  const model = useProvidedModel(AddressListModel);
  const { close } = useRouteContext();
  const name = address.name ?? '';

  const press = usePress(
    () => {
      if (!pickMode || model.isBusy) return;
      bus.sendBroadcast('checkAddressEvent', [address]);
      close(false);
    },
    () => {
      if (model.isBusy) return;
      const id = address.id;
      void DialogHelper.showLoginDialog('确定要删除吗？', '确定', '取消', () => {
        navigator.pop();
        if (id !== null) void model.deleteItem(id);
      });
    },
  );

  return (
    <div className="address-item" role="listitem">
      <div className="address-item-main" {...press}>
        <span className="address-badge" aria-hidden="true">
          {Array.from(name)[0] ?? ''}
        </span>
        <div className="address-texts">
          <div className="address-line">
            <span className="address-name">{name}</span>
            <span className="address-mobile">{address.mobile ?? ''}</span>
          </div>
          <div className="address-line">
            {address.isDefault === AddressDefault.notDefault ? null : (
              <span className="address-default">默认</span>
            )}
            <span className="address-city">{address.city ?? ''}</span>
          </div>
          <div className="address-detail">{address.address ?? ''}</div>
        </div>
      </div>
      <button
        type="button"
        className="address-edit"
        onClick={() => {
          if (model.isBusy) return;
          void navigator.pushNamed('editAddress', [address]);
        }}
      >
        编辑
      </button>
    </div>
  );
}
