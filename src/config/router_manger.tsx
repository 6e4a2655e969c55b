import { type ComponentType, type CSSProperties, lazy, type ReactNode } from 'react';
import { DeaultAddress } from '../model/DeaultAddress';
import type { LazyScreen } from '../platform/lazy_screen';
import {
  navigator,
  type PageRoute,
  type RouteName,
  type RouteSettings,
  type RouteSpec,
} from '../platform/navigator';
import * as Screens from '../ui/page/route_screens';
import { NoAnimRouteBuilder } from '../ui/widget/page_route_anim';
import type { LoginMode } from '../ui/widget/third_component';

/** The props of a screen of the route table, for the arguments that are handed on as they are. */
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * Every named route: the argument list it is pushed with and the value it is popped with. A push
 * with a literal name is checked against this at compile time; the builders below still check the
 * arguments at run time, for names and arguments that come from data.
 */
declare module '../platform/navigator/types' {
  interface RouteMap {
    addEvaluate: RouteSpec<[orderId: string]>;
    couponList: RouteSpec;
    Cooperate: RouteSpec<[firstTypeId: string]>;
    cooperate2: RouteSpec<[firstTypeId: string]>;
    Draft: RouteSpec<[firstTypeId: string]>;
    enterprise: RouteSpec<[firstTypeId: string]>;
    NoCooperate: RouteSpec<[firstTypeId: string]>;
    myCollect: RouteSpec;
    orderDetail: RouteSpec<[orderId: string]>;
    orderDetail2: RouteSpec<[orderId: string]>;
    Personal: RouteSpec<[firstTypeId: string]>;
    Personal2: RouteSpec<[firstTypeId: string, engineerId: string]>;
    orderConfirm: RouteSpec<
      [
        params: PropsOf<typeof Screens.OrderConfirmPage>['params'],
        url: string,
        title: string,
        tag: string,
        deposit: string,
      ]
    >;
    Uphold: RouteSpec<[firstTypeId: string]>;
    /** Popped with the chosen coupon's record "id" and "used_amount"; nothing when left by back. */
    myCoupon: RouteSpec<[orderId: string], [id: string, usedAmount: string]>;
    html: RouteSpec<[url: string, outTradeNo: string]>;
    myInfo: RouteSpec;
    invoiceList: RouteSpec;
    tos: RouteSpec;
    share: RouteSpec;
    privacyPage: RouteSpec;
    aboutPage: RouteSpec<[text?: string | null] | undefined>;
    splash: RouteSpec;
    PayOrderDetail: RouteSpec<[id: string]>;
    /** Popped with the phone number whose password was reset. */
    forget: RouteSpec<undefined, string>;
    login: RouteSpec;
    loginCode: RouteSpec;
    feedback2: RouteSpec<[orderId: string]>;
    invoiceAdd: RouteSpec<[orderId: string]>;
    /** With a WeChat identity it binds a phone number to it; popped with the registered number. */
    register: RouteSpec<[openid: string, nickname: string, avatar: string] | undefined, string>;
    setting: RouteSpec;
    tab: RouteSpec;
    tab2: RouteSpec;
    feedback: RouteSpec;
    myCouponList: RouteSpec;
    wallet: RouteSpec;
    /** [true] picks an address (popped with false once the pick is broadcast); none lists them. */
    address: RouteSpec<[pickMode: boolean] | undefined, boolean>;
    addAddress: RouteSpec;
    editAddress: RouteSpec<[address: DeaultAddress]>;
    img_page: RouteSpec<readonly string[]>;
  }
}

// The engineer's order card opens the repair-bill dialog in it; it lives with the other route builders
// so that the card need not import the route table, which imports the card's screen.
export { PopRoute } from '../ui/widget/page_route_anim';

/** A caller passed arguments that the route cannot read; shown instead of the screen. */
class RouteArgumentError extends Error {}

type ArgList = readonly unknown[];
type RouteBuilder = (args: unknown) => PageRoute;

function listOf(args: unknown): ArgList {
  if (!Array.isArray(args)) throw new RouteArgumentError('expects an argument list');
  return args;
}

function textAt(args: ArgList, index: number): string {
  const value = args[index];
  if (typeof value !== 'string') throw new RouteArgumentError(`argument ${index} must be a text`);
  return value;
}

function flagAt(args: ArgList, index: number): boolean {
  const value = args[index];
  if (typeof value !== 'boolean') throw new RouteArgumentError(`argument ${index} must be a yes/no value`);
  return value;
}

function textsOf(args: ArgList): string[] {
  if (!args.every((value) => typeof value === 'string')) {
    throw new RouteArgumentError('every argument must be a text');
  }
  return [...args];
}

function addressAt(args: ArgList, index: number): DeaultAddress {
  const value = args[index];
  if (!(value instanceof DeaultAddress)) throw new RouteArgumentError(`argument ${index} must be an address`);
  return value;
}

const plainPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 24px',
  textAlign: 'center',
  background: 'var(--adm-color-background, #fff)',
  color: 'var(--adm-color-text, #333)',
};

/** A plain screen without app bar holding one centred text. */
function PlainTextPage({ text }: { text: string }) {
  return <div style={plainPageStyle}>{text}</div>;
}

function slide(screen: () => ReactNode): PageRoute {
  return { kind: 'slide', build: screen };
}

/**
 * Shows the other login screen as the only screen, built directly rather than through its route (the
 * password login's route shows without animation).
 */
async function switchLoginScreen(mode: LoginMode): Promise<void> {
  // The password login comes with the start-up code; the code login loads now.
  const Page =
    mode === 'login' ? Screens.LoginPage : (await import('../ui/page/login/login_code_page')).LoginCodePage;
  void navigator.pushAndRemoveUntil(
    { kind: 'slide', build: () => <Page switchTo={switchTo} /> },
    () => false,
  );
}

function switchTo(mode: LoginMode): void {
  void switchLoginScreen(mode);
}

function messageRoute(text: string): PageRoute {
  return slide(() => <PlainTextPage text={text} />);
}

function badArgumentsText(name: string): string {
  return `页面参数错误：${name}`;
}

/**
 * A slide route over a screen that reads its arguments by position when it is first built; the
 * argument list itself is required now.
 */
function withList(name: string, args: unknown, screen: (args: ArgList) => ReactNode): PageRoute {
  const list = listOf(args);
  return slide(() => {
    try {
      return screen(list);
    } catch (e) {
      if (!(e instanceof RouteArgumentError)) throw e;
      console.warn(`route "${name}": ${e.message}`);
      return <PlainTextPage text={badArgumentsText(name)} />;
    }
  });
}

/**
 * The screens a start can open on whose code loads when the start chooses them: the engineer's tab
 * screen, with its first page. The login and customer tab screens come with the start-up code.
 */
const rootScreens = new Map<string, LazyScreen>([['tab2', Screens.TabNavigator2]]);

const routes = {
  addEvaluate: (a) => withList('addEvaluate', a, (l) => <Screens.AddEvaluatePage orderId={textAt(l, 0)} />),
  couponList: () => slide(() => <Screens.CouponListPage2 />),
  Cooperate: (a) => withList('Cooperate', a, (l) => <Screens.HomeCooperatePage firstTypeId={textAt(l, 0)} />),
  cooperate2: (a) =>
    withList('cooperate2', a, (l) => <Screens.HomeCooperatePage2 firstTypeId={textAt(l, 0)} />),
  Draft: (a) => withList('Draft', a, (l) => <Screens.HomeDraftPage firstTypeId={textAt(l, 0)} />),
  enterprise: (a) =>
    withList('enterprise', a, (l) => <Screens.HomeEnterprisePage firstTypeId={textAt(l, 0)} />),
  NoCooperate: (a) =>
    withList('NoCooperate', a, (l) => <Screens.HomeNoCooperatePage firstTypeId={textAt(l, 0)} />),
  myCollect: () => slide(() => <Screens.MyCollectPage />),
  orderDetail: (a) => withList('orderDetail', a, (l) => <Screens.OrderDetailPage orderId={textAt(l, 0)} />),
  orderDetail2: (a) =>
    withList('orderDetail2', a, (l) => <Screens.OrderDetailPage2 orderId={textAt(l, 0)} />),
  Personal: (a) => withList('Personal', a, (l) => <Screens.HomePersonalPage firstTypeId={textAt(l, 0)} />),
  Personal2: (a) =>
    withList('Personal2', a, (l) => (
      <Screens.HomePersonalPage firstTypeId={textAt(l, 0)} engineerId={textAt(l, 1)} />
    )),
  orderConfirm: (a) =>
    withList('orderConfirm', a, (l) => (
      <Screens.OrderConfirmPage
        params={l[0]}
        url={textAt(l, 1)}
        title={textAt(l, 2)}
        tag={textAt(l, 3)}
        deposit={textAt(l, 4)}
      />
    )),
  Uphold: (a) => withList('Uphold', a, (l) => <Screens.HomeUpholdPage2 firstTypeId={textAt(l, 0)} />),
  myCoupon: (a) => withList('myCoupon', a, (l) => <Screens.PayCouponListPage orderId={textAt(l, 0)} />),
  html: (a) =>
    withList('html', a, (l) => <Screens.HtmlWidget url={textAt(l, 0)} outTradeNo={textAt(l, 1)} />),
  myInfo: () => slide(() => <Screens.NyInfoPage />),
  invoiceList: () => slide(() => <Screens.InvoiceListPage />),
  tos: () => slide(() => <Screens.TosPage />),
  share: () => slide(() => <Screens.SharePage />),
  privacyPage: () => slide(() => <Screens.PrivacyPage />),
  // The about text comes from the user centre, which may lack it: no text is an empty page.
  aboutPage: (a) => {
    const text = Array.isArray(a) && typeof a[0] === 'string' ? a[0] : '';
    return slide(() => <Screens.AboutPage text={text} />);
  },
  splash: () => slide(() => <Screens.SplashPage />),
  PayOrderDetail: (a) =>
    withList('PayOrderDetail', a, (l) => <Screens.PayOrderDetailPage id={textAt(l, 0)} />),
  forget: () => slide(() => <Screens.ForgetPage />),
  login: () => NoAnimRouteBuilder(<Screens.LoginPage switchTo={switchTo} />),
  loginCode: () => slide(() => <Screens.LoginCodePage switchTo={switchTo} />),
  feedback2: (a) => withList('feedback2', a, (l) => <Screens.FeedbackPage2 orderId={textAt(l, 0)} />),
  invoiceAdd: (a) => withList('invoiceAdd', a, (l) => <Screens.InvoiceAddPage orderId={textAt(l, 0)} />),
  register: (a) =>
    a === undefined || a === null
      ? slide(() => <Screens.RegisterPage />)
      : withList('register', a, (l) => (
          <Screens.RegisterPage openid={textAt(l, 0)} nickname={textAt(l, 1)} avatar={textAt(l, 2)} />
        )),
  setting: () => slide(() => <Screens.SettingPage />),
  tab: () => NoAnimRouteBuilder(<Screens.TabNavigator />),
  tab2: () => NoAnimRouteBuilder(<Screens.TabNavigator2 />),
  feedback: () => slide(() => <Screens.FeedbackPage />),
  myCouponList: () => slide(() => <Screens.MyCouponListPage />),
  wallet: () => slide(() => <Screens.WalletPage />),
  address: (a) => {
    const pickMode = a === undefined || a === null ? false : flagAt(listOf(a), 0);
    return slide(() => <Screens.AddressPage pickMode={pickMode} />);
  },
  addAddress: () => slide(() => <Screens.AddAddressPage />),
  editAddress: (a) => {
    const address = addressAt(listOf(a), 0);
    return slide(() => <Screens.AddAddressPage address={address} />);
  },
  img_page: (a) => withList('img_page', a, (l) => <Screens.ImgPage images={textsOf(l)} />),
} satisfies { [N in RouteName]: RouteBuilder };

// Pages of the browser tests ("__test__/..."); the constant condition drops them from production builds.
const TestHarnessPage =
  import.meta.env.MODE !== 'production'
    ? lazy(() => import('../ui/page/test_harness/harness_page').then((m) => ({ default: m.TestHarnessPage })))
    : null;

export class Routerss {
  /**
   * Loads the code of a root screen ("login", "tab", "tab2") ahead of its first render, so the app's
   * first frame is that screen rather than the route's spinner; "login" and "tab" are in already.
   */
  static preload(name: string): Promise<void> {
    return rootScreens.get(name)?.preload() ?? Promise.resolve();
  }

  /** The route factory of the app: every named navigation, the first route included. Never throws. */
  static generateRoute(settings: RouteSettings): PageRoute {
    const name = String(settings.name);
    const builder = Object.hasOwn(routes, name) ? routes[name as RouteName] : undefined;
    if (!builder && TestHarnessPage && name.startsWith('__test__/')) {
      return slide(() => <TestHarnessPage name={name} args={settings.arguments} />);
    }
    if (!builder) return messageRoute(`No route defined for ${name}`);
    try {
      return builder(settings.arguments);
    } catch (e) {
      console.warn(`route "${name}":`, e instanceof Error ? e.message : e);
      return messageRoute(badArgumentsText(name));
    }
  }

  /** The 40 route names, in the order they are compared. */
  static readonly routeNames: readonly RouteName[] = Object.keys(routes) as RouteName[];
}
