import { TabPlaceholder } from '../tab_placeholder';

export function OrderListPage2() {
  return <TabPlaceholder title="订单" screen="OrderListPage2" />;
}
