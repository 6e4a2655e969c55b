/*
 * Runs the card shop page inside a NavigatorHost with the network calls stubbed and the payment
 * sheet replaced by a recorder. One group checks that the payment switch is asked for once and
 * governs the purchase button; the other follows a purchase from the tap to either the sheet or a
 * toast.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../config/net/http_utils';
import { HomeAddType } from '../../../model/HomeAddType';
import { Order } from '../../../model/Order';
import { SelectCard } from '../../../model/SelectCard';
import { NavigatorHost, navigator } from '../../../platform/navigator';
import { freshAppStorage } from '../../../test_app';
import { captureToasts } from '../../../test_doubles';
import { HomeUpholdPage2 } from './home_uphold_page2';

/**
 * Vitest moves vi.mock above the imports, so the recorder its factory uses has to be created
 * through vi.hoisted. The mock looks up payDialog.calls on each call, which is why the setup can
 * replace the array between tests.
 */
const payDialog = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../my/pay_dialog_page', () => ({
  showPayDialog: (...args: unknown[]) => {
    payDialog.calls.push(args);
    return Promise.resolve('dismissed');
  },
}));

beforeEach(async () => {
  await freshAppStorage();
  navigator.reset();
  vi.spyOn(HttpUtils, 'loadType').mockResolvedValue([HomeAddType.fromJson({ id: '31', name: '空调' })]);
  vi.spyOn(HttpUtils, 'loadIntroduce').mockResolvedValue('介绍');
  vi.spyOn(HttpUtils, 'devoposCard').mockResolvedValue([
    SelectCard.fromJson({ id: '1', name: '十次卡', money: '100' }),
  ]);
  vi.spyOn(HttpUtils, 'devoposCard2').mockResolvedValue([]);
  payDialog.calls = [];
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

/**
 * Strict mode mounts components twice in development, which would expose a request sent once per
 * mount.
 */
function openShop(): void {
  render(
    <StrictMode>
      <NavigatorHost
        initialRoute="shop"
        generateRoute={() => ({ kind: 'none', build: () => <HomeUpholdPage2 firstTypeId="3" /> })}
      />
    </StrictMode>,
  );
}

describe('card shop under strict mode', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('asks the payment switch once; "%s" shows the purchase button: %s', async (payOn, shown) => {
    const ask = vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue({ pay_on: payOn });
    openShop();
    await screen.findByText('十次卡');
    await waitFor(() => expect(ask).toHaveBeenCalled());
    // Lets pending work finish after the first request, so that a late second one would still be
    // counted by the next check.
    await act(async () => {});
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '立即下单' }) !== null).toBe(shown);
  });

  // Each case gives the reply to the purchase, the expected sheet arguments and the expected
  // toasts. A missing and an empty order number must end the same way.
  it.each<[string, Record<string, string>, unknown[][], string[]]>([
    [
      'with an order number opens the sheet for it',
      { order_no: 'CARD7', amount: '199.00' },
      [['199.00', 'CARD7', true]],
      [],
    ],
    ['without an order number opens no sheet and says "加载失败"', { amount: '199.00' }, [], ['加载失败']],
    [
      'with an empty order number opens no sheet and says "加载失败"',
      { order_no: '', amount: '199.00' },
      [],
      ['加载失败'],
    ],
  ])('a purchase %s', async (_case, reply, sheets, expectedToasts) => {
    const toasts = captureToasts();
    vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue({ pay_on: '1' });
    const buy = vi.spyOn(HttpUtils, 'cardBuy').mockResolvedValue(Order.fromJson(reply));
    openShop();
    await screen.findByText('十次卡');
    fireEvent.click(await screen.findByRole('button', { name: '立即下单' }));
    await waitFor(() => expect(buy).toHaveBeenCalledWith('1'));
    // The purchase call is recorded before its reply is handled, so this waits for whichever
    // outcome comes first; checking both lists afterwards also shows that the other one did not
    // happen.
    await waitFor(() => expect(toasts.length + payDialog.calls.length).toBeGreaterThan(0));
    expect(payDialog.calls).toEqual(sheets);
    expect(toasts).toEqual(expectedToasts);
  });
});
