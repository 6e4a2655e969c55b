import { describe, expect, it } from 'vitest';
import { CustomerOrderStatus, EngineerOrderStatus } from '../../../model/record_codes';
import { children } from './order_list_page';
import { children2, children as engineerTitles } from './order_list_page2';

// The same text means different statuses in the two lists ("3" is to pay for the customer, completed
// for the engineer), so each tab is held to the code the backend gives that status, and to the name
// the cards compare with.
describe('the status tabs ask for the codes the backend gives their statuses', () => {
  it.each([
    ['待确认', 1, CustomerOrderStatus.toConfirm],
    ['待服务', 2, CustomerOrderStatus.toServe],
    ['待支付', 3, CustomerOrderStatus.toPay],
    ['待评价', 4, CustomerOrderStatus.toEvaluate],
  ])('customer tab "%s" filters by %i, the code its cards know as its status', (title, code, named) => {
    const filter = (children as readonly string[]).indexOf(title);
    expect(filter).toBe(code);
    expect(named).toBe(String(code));
  });

  it.each([
    ['全部', '-1', EngineerOrderStatus.all],
    ['待服务', '1', EngineerOrderStatus.waiting],
    ['服务中', '2', EngineerOrderStatus.inService],
    ['已完成', '3', EngineerOrderStatus.completed],
    ['已取消', '0', EngineerOrderStatus.cancelled],
  ])('engineer tab "%s" sends "%s", the code its cards know as its status', (title, code, named) => {
    const sent = children2[engineerTitles.indexOf(title)];
    expect(sent).toBe(code);
    expect(named).toBe(code);
  });
});
