import { describe, expect, it } from 'vitest';
import { Orderinfo } from '../../src/model/OrderDetail';
import { OrderList } from '../../src/model/OrderList';
import { largeReply, orderPageReply } from './bench';

// The bench decodes these replies to judge the app's decoding, so they must be replies the app's own
// records accept, not arbitrary JSON of the right size.
describe('bench replies', () => {
  it('the order page is 20 rows the order list record reads, all scalars as text', () => {
    const reply = JSON.parse(JSON.stringify(orderPageReply()));
    expect(reply.code).toBe('200');
    const rows = reply.data.lists.map((row: unknown) => OrderList.fromJson(row));
    expect(rows).toHaveLength(20);
    expect(new Set(rows.map((r: OrderList) => r.id)).size).toBe(20);
    // A row with an empty reason shows its card's name, as the record's rule has it.
    expect(rows.every((r: OrderList) => r.repairReason !== '')).toBe(true);
  });

  it('the large reply is at least 2 MB of full orders the order record reads', () => {
    const text = JSON.stringify(largeReply());
    expect(Buffer.byteLength(text)).toBeGreaterThanOrEqual(2 * 1024 * 1024);
    expect(Buffer.byteLength(text)).toBeLessThan(2.1 * 1024 * 1024);
    const lists: unknown[] = JSON.parse(text).data.lists;
    for (const item of lists) Orderinfo.fromJson(item);
    expect(lists.length).toBeGreaterThan(1000);
  });
});
