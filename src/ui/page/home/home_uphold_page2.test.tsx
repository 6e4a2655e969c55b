/*
 * Checks that the card shop asks for the payment switch exactly once, even though strict mode
 * mounts effects twice in development. The network calls are replaced by fixed answers, and the
 * page runs inside a real navigator host because it reads its route context. Each row then checks
 * that the purchase button follows the answer.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../../config/net/http_utils';
import { HomeAddType } from '../../../model/HomeAddType';
import { SelectCard } from '../../../model/SelectCard';
import { NavigatorHost, navigator } from '../../../platform/navigator';
import { freshAppStorage } from '../../../test_app';
import { HomeUpholdPage2 } from './home_uphold_page2';

beforeEach(async () => {
  await freshAppStorage();
  navigator.reset();
  vi.spyOn(HttpUtils, 'loadType').mockResolvedValue([HomeAddType.fromJson({ id: '31', name: '空调' })]);
  vi.spyOn(HttpUtils, 'loadIntroduce').mockResolvedValue('介绍');
  vi.spyOn(HttpUtils, 'devoposCard').mockResolvedValue([
    SelectCard.fromJson({ id: '1', name: '十次卡', money: '100' }),
  ]);
  vi.spyOn(HttpUtils, 'devoposCard2').mockResolvedValue([]);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

describe('card shop under strict mode', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('asks the payment switch once; "%s" shows the purchase button: %s', async (payOn, shown) => {
    const ask = vi.spyOn(HttpUtils, 'thirdTypes').mockResolvedValue({ pay_on: payOn });
    render(
      <StrictMode>
        <NavigatorHost
          initialRoute="shop"
          generateRoute={() => ({ kind: 'none', build: () => <HomeUpholdPage2 firstTypeId="3" /> })}
        />
      </StrictMode>,
    );
    await screen.findByText('十次卡');
    await waitFor(() => expect(ask).toHaveBeenCalled());
    // Flushes what is still pending, so that a late second request would be counted and the button
    // reflects the answer.
    await act(async () => {});
    expect(ask).toHaveBeenCalledTimes(1);
    // The query returns null instead of throwing, so one assertion serves both rows: "1" expects a
    // button, "0" expects none.
    expect(screen.queryByRole('button', { name: '立即下单' }) !== null).toBe(shown);
  });
});
