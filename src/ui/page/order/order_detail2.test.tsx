/*
 * Renders the order detail body and the single fact row on their own, without the page's model or
 * a request, and checks what they draw. Each order is built by `detail`, which sends a sample
 * reply with overrides through `OrderDetail.fromJson`, so parsing is exercised along with drawing.
 * The queries rely on the component's `data-part` attributes and class names, so renaming those
 * breaks the tests.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OrderDetail, OrderList2 } from '../../../model/OrderDetail';
import { ItemOderDetailWidget, OrderDetailBody } from './order_detail2';

afterEach(cleanup);

/**
 * `info` changes single fields inside `orderinfo`, while `rest` replaces whole top-level parts.
 * Both are spread last, so an explicit `undefined` in `rest` wipes the default address or list.
 */
function detail(info: Record<string, string>, rest: Record<string, unknown> = {}): OrderDetail {
  return OrderDetail.fromJson({
    orderinfo: {
      title: '个人快修',
      status: '2',
      status_name: '服务中',
      repair_reason: '水管漏水',
      pay_money: '120.00',
      deposit: '50.00',
      ...info,
    },
    address: { name: '张先生', mobile: '13800000001', address: '南山区科技园' },
    order_list: [],
    ...rest,
  });
}

describe('the order card', () => {
  it.each([
    ['3', true],
    ['4', true],
    ['2', false],
    ['5', false],
  ])('status "%s" shows the amount due: %s', (status, shown) => {
    const { container } = render(<OrderDetailBody detail={detail({ status })} />);
    // A missing pay row becomes null here, so it can't be mistaken for a row with empty text.
    expect(container.querySelector('[data-part="pay"]')?.textContent ?? null).toBe(
      shown ? '应付款￥120.00' : null,
    );
  });

  it('an empty repair reason leaves neither the line nor the gap above the deposit', () => {
    const { container } = render(<OrderDetailBody detail={detail({ repair_reason: '' })} />);
    const order = container.querySelector('[data-part="order"]');
    expect(order?.textContent).toBe('个人快修服务中押金￥50.00');
    // The label's parent is the row with the inline margin: 6 below a reason, 0 without one.
    const deposit = screen.getByText('押金').parentElement as HTMLElement;
    expect(deposit.style.marginTop).toBe('0px');
  });

  it('without an address or facts it draws both as empty', () => {
    const { container } = render(
      <OrderDetailBody detail={detail({}, { address: undefined, order_list: undefined })} />,
    );
    // Trimming is needed because two literal spaces stay between the name and the mobile number
    // even when both are empty.
    expect(container.querySelector('[data-part="address"]')?.textContent?.trim()).toBe('');
    expect(container.querySelectorAll('.eng-info-row')).toHaveLength(0);
    expect(screen.getByText('订单信息')).toBeTruthy();
  });

  it('draws markup from the backend as text', () => {
    render(<OrderDetailBody detail={detail({ repair_reason: '<img src=x onerror=alert(1)>' })} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The body draws an address icon of its own, so the selector names the injected source instead
    // of looking for no image at all.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('one labelled fact', () => {
  it.each([
    [20, 'right'],
    [21, 'left'],
  ])('a value of %i characters is aligned %s', (length, align) => {
    // The limit of 20 is inclusive: a length of 20 still goes right, 21 goes left.
    render(
      <ItemOderDetailWidget item={OrderList2.fromJson({ key: '问题描述', value: '漏'.repeat(length) })} />,
    );
    expect(screen.getByText('漏'.repeat(length)).style.textAlign).toBe(align);
  });

  it('is left out when its value is empty', () => {
    const { container } = render(
      <ItemOderDetailWidget item={OrderList2.fromJson({ key: '备注', value: '' })} />,
    );
    expect(container.innerHTML).toBe('');
  });
});
