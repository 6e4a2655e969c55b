/*
 * Pins the card's text by rendering TotalContentPage directly with parsed data, so no model or
 * request takes part.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { TotalData } from '../../../model/TotalData';
import { TotalContentPage } from './total_page';

afterEach(cleanup);

it('shows every figure exactly as received, the completed count followed directly by "单"', () => {
  // '007' and '1,234' would change if a figure were ever parsed as a number.
  const data = TotalData.fromJson({
    overCount: '0',
    allCount: '007',
    allAmount: '128.50',
    serviceCount: '1,234',
    createtime: '2026-01-01',
    endtime: '2026-01-31',
  });
  const { container } = render(<TotalContentPage data={data} />);
  // textContent joins the spans without spaces, and overCount appears twice, first and last.
  expect(container.textContent).toBe('0单已完成007接单总数￥128.50接单金额服务中1,234已完成0');
});
