import { lazy } from 'react';
// The first page comes with the tab screen's own code, as it shows the moment the screen does.
import { HomePage } from './home/home_page';
import { type TabPage, TabScaffold } from './tab_scaffold';

const OrderListPage = lazy(() =>
  import('./order/order_list_page').then((m) => ({ default: m.OrderListPage })),
);
const CouponListPage = lazy(() =>
  import('./coupon/coupon_list_page').then((m) => ({ default: m.CouponListPage })),
);
const MyPage = lazy(() => import('./my/my_page').then((m) => ({ default: m.MyPage })));

/** The customer's pages; the order list alone is built anew each time its tab is shown. */
const pages: readonly TabPage[] = [
  { label: '首页', page: HomePage, icon: 'icon_tab1.png', activeIcon: 'icon_tab1_true.png', keepAlive: true },
  {
    label: '订单',
    page: OrderListPage,
    icon: 'icon_tab2.png',
    activeIcon: 'icon_tab2_true.png',
    keepAlive: false,
  },
  {
    label: '福利',
    page: CouponListPage,
    icon: 'icon_tab3.png',
    activeIcon: 'icon_tab3_true.png',
    keepAlive: true,
  },
  { label: '我的', page: MyPage, icon: 'icon_tab4.png', activeIcon: 'icon_tab4_true.png', keepAlive: true },
];

/** The customer's home screen (route "tab"). */
export function TabNavigator() {
  return <TabScaffold pages={pages} />;
}
