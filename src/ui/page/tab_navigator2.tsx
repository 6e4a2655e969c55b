import { lazy } from 'react';
// The first page comes with the tab screen's own code, as it shows the moment the screen does.
import { OrderListPage2 } from './order/order_list_page2';
import { type TabPage, TabScaffold } from './tab_scaffold';

const TotalPage = lazy(() => import('./order/total_page').then((m) => ({ default: m.TotalPage })));
const MyPage2 = lazy(() => import('./my/my_page2').then((m) => ({ default: m.MyPage2 })));

/** The engineer's pages; each keeps itself alive while another tab is shown. */
const pages: readonly TabPage[] = [
  {
    label: '订单',
    page: OrderListPage2,
    icon: 'icon_tab6.png',
    activeIcon: 'icon_tab6_true.png',
    keepAlive: true,
  },
  {
    label: '统计',
    page: TotalPage,
    icon: 'icon_tab5.png',
    activeIcon: 'icon_tab5_true.png',
    keepAlive: true,
  },
  { label: '我的', page: MyPage2, icon: 'icon_tab4.png', activeIcon: 'icon_tab4_true.png', keepAlive: true },
];

/** The engineer's home screen (route "tab2"). */
export function TabNavigator2() {
  return <TabScaffold pages={pages} />;
}
