/*
 * Exports the app's screens as components, nearly all of them created with a loader that imports
 * the screen's module when it is first rendered. React's lazy expects a module with a default
 * export, so each loader maps the named export to default. A screen suspends while its module
 * loads, so a Suspense boundary must stand above it. LoginPage and TabNavigator are plain
 * re-exports and load together with this module. The components are created once at module level;
 * creating them during a render would give a new type each time and lose the screen's state.
 */
import { lazy } from 'react';
import { lazyScreen } from '../../platform/lazy_screen';

// One lazily loaded module per screen, so the first route costs only what its own screen uses.
// A screen's module exports the screen under its class name.

export const AddEvaluatePage = lazy(() =>
  import('./order/add_evaluate_page').then((m) => ({ default: m.AddEvaluatePage })),
);
export const CouponListPage2 = lazy(() =>
  import('./coupon/coupon_list_page2').then((m) => ({ default: m.CouponListPage2 })),
);
export const HomeCooperatePage = lazy(() =>
  import('./home/home_cooperate_page').then((m) => ({ default: m.HomeCooperatePage })),
);
/**
 * A separate module from HomeCooperatePage, not a variant chosen at run time; the same holds for
 * the other names ending in 2.
 */
export const HomeCooperatePage2 = lazy(() =>
  import('./home/home_cooperate_page2').then((m) => ({ default: m.HomeCooperatePage2 })),
);
export const HomeDraftPage = lazy(() =>
  import('./home/home_draft_page').then((m) => ({ default: m.HomeDraftPage })),
);
export const HomeEnterprisePage = lazy(() =>
  import('./home/home_enterprise_page').then((m) => ({ default: m.HomeEnterprisePage })),
);
export const HomeNoCooperatePage = lazy(() =>
  import('./home/home_no_cooperate_page').then((m) => ({ default: m.HomeNoCooperatePage })),
);
export const MyCollectPage = lazy(() =>
  import('./my/my_collect_page').then((m) => ({ default: m.MyCollectPage })),
);
/**
 * The path has no "_page" ending here, so the import path can't be derived from the component
 * name.
 */
export const OrderDetailPage = lazy(() =>
  import('./order/order_detail').then((m) => ({ default: m.OrderDetailPage })),
);
export const OrderDetailPage2 = lazy(() =>
  import('./order/order_detail2').then((m) => ({ default: m.OrderDetailPage2 })),
);
export const HomePersonalPage = lazy(() =>
  import('./home/home_personal_page').then((m) => ({ default: m.HomePersonalPage })),
);
/**
 * The words are swapped between file and export: confirm_order_page holds OrderConfirmPage.
 */
export const OrderConfirmPage = lazy(() =>
  import('./home/confirm_order_page').then((m) => ({ default: m.OrderConfirmPage })),
);
export const HomeUpholdPage2 = lazy(() =>
  import('./home/home_uphold_page2').then((m) => ({ default: m.HomeUpholdPage2 })),
);
export const PayCouponListPage = lazy(() =>
  import('./coupon/pay_coupon_list_page').then((m) => ({ default: m.PayCouponListPage })),
);
/**
 * Comes from the widget folder, one level above the pages, but is loaded on demand like any
 * screen.
 */
export const HtmlWidget = lazy(() =>
  import('../widget/html_widget').then((m) => ({ default: m.HtmlWidget })),
);
/**
 * Spelled "Ny" in the export although the file is my_info_page; the property read from the module
 * must match the export exactly, or default would be undefined.
 */
export const NyInfoPage = lazy(() => import('./my/my_info_page').then((m) => ({ default: m.NyInfoPage })));
export const InvoiceListPage = lazy(() =>
  import('./my/invoice_list_page').then((m) => ({ default: m.InvoiceListPage })),
);
export const TosPage = lazy(() => import('./login/tos_page').then((m) => ({ default: m.TosPage })));
export const SharePage = lazy(() => import('./my/share_page').then((m) => ({ default: m.SharePage })));
export const PrivacyPage = lazy(() =>
  import('./login/privacy_page').then((m) => ({ default: m.PrivacyPage })),
);
export const AboutPage = lazy(() => import('./my/about_page').then((m) => ({ default: m.AboutPage })));
/**
 * This module also exports nextRouteName, nextPage and countdownStep. A static import of one of
 * them from start-up code would pull the screen into the start-up script and undo the split.
 */
export const SplashPage = lazy(() => import('./splash_page').then((m) => ({ default: m.SplashPage })));
/**
 * The stylesheet this screen's module imports arrives with it, so its rules aren't there before
 * the module loads.
 */
export const PayOrderDetailPage = lazy(() =>
  import('./order/pay_order_detail').then((m) => ({ default: m.PayOrderDetailPage })),
);
export const ForgetPage = lazy(() => import('./login/forget_page').then((m) => ({ default: m.ForgetPage })));
// The first screens of a fresh install and of a stored customer (the tab screen with its home page)
// are part of the start-up code: loaded only once the storage is open, their scripts would stand
// between the storage and the first frame.
export { LoginPage } from './login/login_page';
export const LoginCodePage = lazy(() =>
  import('./login/login_code_page').then((m) => ({ default: m.LoginCodePage })),
);
export const FeedbackPage2 = lazy(() =>
  import('./my/feedback_page2').then((m) => ({ default: m.FeedbackPage2 })),
);
export const InvoiceAddPage = lazy(() =>
  import('./order/invoice_add_page').then((m) => ({ default: m.InvoiceAddPage })),
);
export const RegisterPage = lazy(() =>
  import('./login/register_page').then((m) => ({ default: m.RegisterPage })),
);
export const SettingPage = lazy(() => import('./my/setting_page').then((m) => ({ default: m.SettingPage })));
export { TabNavigator } from './tab_navigator';
/**
 * Uses lazyScreen from the platform folder instead of React's lazy, with a loader of the same
 * shape.
 */
export const TabNavigator2 = lazyScreen(() =>
  import('./tab_navigator2').then((m) => ({ default: m.TabNavigator2 })),
);
export const FeedbackPage = lazy(() =>
  import('./my/feedback_page').then((m) => ({ default: m.FeedbackPage })),
);
export const MyCouponListPage = lazy(() =>
  import('./coupon/my_coupon_list_page').then((m) => ({ default: m.MyCouponListPage })),
);
export const WalletPage = lazy(() => import('./my/wallet_page').then((m) => ({ default: m.WalletPage })));
export const AddressPage = lazy(() => import('./my/address_page').then((m) => ({ default: m.AddressPage })));
export const AddAddressPage = lazy(() =>
  import('./my/add_address_page').then((m) => ({ default: m.AddAddressPage })),
);
export const ImgPage = lazy(() => import('../widget/img_page_view').then((m) => ({ default: m.ImgPage })));
