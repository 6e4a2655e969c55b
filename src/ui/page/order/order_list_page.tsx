import { TabPlaceholder } from '../tab_placeholder';

export function OrderListPage() {
  return <TabPlaceholder title="我的订单" screen="OrderListPage" />;
}
