/*
 * Pins the contract of the route table: which names exist, which screen and transition each gets,
 * and how untyped arguments become screen props. Most tests create a route from a name and
 * arguments, build its element and inspect the type and props without rendering it; the tests of
 * message pages render it and read the text. The last group works at compile time, through calls
 * that must or must not type-check.
 */
import { render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DeaultAddress } from '../model/DeaultAddress';
import type { NavigatorState, PageRoute, useRouteContext } from '../platform/navigator';
import * as Screens from '../ui/page/route_screens';
import { NoAnimRouteBuilder } from '../ui/widget/page_route_anim';
import { PopRoute, Routerss } from './router_manger';

/**
 * The order matters, since the list is compared with `Routerss.routeNames` element by element. It
 * also drives the per-route test, so a new route needs an entry here and, if it takes arguments,
 * one in `goodArgs`.
 */
const tableNames = [
  'addEvaluate',
  'couponList',
  'Cooperate',
  'cooperate2',
  'Draft',
  'enterprise',
  'NoCooperate',
  'myCollect',
  'orderDetail',
  'orderDetail2',
  'Personal',
  'Personal2',
  'orderConfirm',
  'Uphold',
  'myCoupon',
  'html',
  'myInfo',
  'invoiceList',
  'tos',
  'share',
  'privacyPage',
  'aboutPage',
  'splash',
  'PayOrderDetail',
  'forget',
  'login',
  'loginCode',
  'feedback2',
  'invoiceAdd',
  'register',
  'setting',
  'tab',
  'tab2',
  'feedback',
  'myCouponList',
  'wallet',
  'address',
  'addAddress',
  'editAddress',
  'img_page',
];

/**
 * Shared by the tests that check by identity that this very object reaches the edit screen.
 */
const address = new DeaultAddress();

/** Arguments every caller of the route passes. */
const goodArgs: Record<string, unknown> = {
  addEvaluate: ['o1'],
  Cooperate: ['6'],
  cooperate2: ['5'],
  Draft: ['4'],
  enterprise: ['2'],
  NoCooperate: ['5'],
  orderDetail: ['o1'],
  orderDetail2: ['o1'],
  Personal: ['1'],
  Personal2: ['1', 'e9'],
  orderConfirm: [new Map([['a', '1']]), 'personal/infoadd', '个人快修', 'tag', '0'],
  Uphold: ['3'],
  myCoupon: ['o1'],
  html: ['https://pay.example/x', 'T1'],
  aboutPage: ['about'],
  PayOrderDetail: ['o1'],
  feedback2: ['o1'],
  invoiceAdd: ['o1'],
  editAddress: [address],
  img_page: ['a.png', 'b.png'],
};

/**
 * Leaves the `arguments` key out when none are given, so a route opened without arguments stays
 * distinct from one opened with an explicit null; "register" is tested both ways.
 */
function route(name: string, args?: unknown): PageRoute {
  return Routerss.generateRoute(args === undefined ? { name } : { name, arguments: args });
}

/** The element the route builds, without loading the screen's module. */
function built(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  const node: ReactNode = route(name, args).build();
  // `build()` may return any React node; this check narrows it so that the tests can read `type`
  // and `props`.
  if (!isValidElement<Record<string, unknown>>(node)) throw new Error(`${name} built no element`);
  return node;
}

/**
 * Reads the text before unmounting, because unmounting empties the container. Removing the view
 * lets the next call start from a clean document.
 */
function shownText(name: string, args?: unknown): string {
  const view = render(route(name, args).build());
  const text = view.container.textContent ?? '';
  view.unmount();
  return text;
}

describe('Routerss.generateRoute', () => {
  it('knows the 40 names in table order', () => {
    expect(Routerss.routeNames).toEqual(tableNames);
  });

  // Names missing from `goodArgs` look up as undefined and so are opened without arguments.
  it.each(tableNames)('resolves "%s" to its screen with the right transition', (name) => {
    const r = route(name, goodArgs[name]);
    expect(r.kind).toBe(name === 'login' || name === 'tab' || name === 'tab2' ? 'none' : 'slide');
    const element = built(name, goodArgs[name]);
    // Proves only that the element is one of the exported screens, not which one; some of the
    // tests below pin the exact screen.
    expect(Object.values(Screens)).toContain(element.type);
  });

  // Names must match exactly, including case. "constructor" and "__proto__" are here because a
  // bare lookup in a plain object would find inherited values for them.
  it.each([
    ['cooperate', 'a small c'],
    ['Tab', 'a capital T'],
    ['Login', 'a capital L'],
    ['constructor', 'an inherited object key'],
    ['__proto__', 'the prototype key'],
    ['', 'an empty name'],
  ])('treats "%s" (%s) as unknown', (name) => {
    const r = route(name, ['x']);
    expect(r.kind).toBe('slide');
    render(r.build());
    // The default normalizer trims the text found on the page. For the empty name the expected
    // message ends in a space and would then never match, so the text is compared untouched.
    expect(screen.getByText(`No route defined for ${name}`, { normalizer: (t) => t })).toBeTruthy();
  });

  it('builds the plain registration without arguments and the phone binding with three texts', () => {
    // `toEqual` ignores keys whose value is undefined, so this demands that no texts are passed,
    // not that the keys are absent.
    expect(built('register').props).toEqual({});
    expect(built('register', null).props).toEqual({});
    expect(built('register', ['oid', 'nick', 'http://img/h.png']).props).toEqual({
      openid: 'oid',
      nickname: 'nick',
      avatar: 'http://img/h.png',
    });
  });

  it('opens the address list in list mode without arguments and in pick mode with [true]', () => {
    expect(built('address').props).toEqual({ pickMode: false });
    expect(built('address', [true]).props).toEqual({ pickMode: true });
    expect(built('address', [false]).props).toEqual({ pickMode: false });
  });

  it('reads the address arguments when the route is created', () => {
    const args: unknown[] = [true];
    const r = route('address', args);
    // Changing the caller's array between creation and `build()` shows when it is read: the flag
    // must still be true, so it has to be taken out while the route is created.
    args[0] = false;
    const node = r.build();
    expect(isValidElement<{ pickMode: boolean }>(node) && node.props.pickMode).toBe(true);

    const edit: unknown[] = [address];
    const e = route('editAddress', edit);
    edit[0] = new DeaultAddress();
    const page = e.build();
    expect(isValidElement<{ address: DeaultAddress }>(page) && page.props.address).toBe(address);
  });

  it('passes the first element of "orderConfirm" unchanged and the other four as texts', () => {
    const params = new Map<string, unknown>([
      ['first_type_id', '1'],
      ['images', ['a', 'b']],
    ]);
    const element = built('orderConfirm', [params, 'personal/infoadd', '个人快修', '家电-漏水', '30']);
    expect(element.type).toBe(Screens.OrderConfirmPage);
    // `toBe` asks for the same Map object, so a copy with equal entries would fail.
    expect(element.props.params).toBe(params);
    expect(element.props).toMatchObject({
      url: 'personal/infoadd',
      title: '个人快修',
      tag: '家电-漏水',
      deposit: '30',
    });
    // A plain object is accepted as well as a Map: the first element is handed on whatever its
    // kind.
    const plain = { any: 'kind' };
    expect(built('orderConfirm', [plain, 'p', 't', 'g', '0']).props.params).toBe(plain);
  });

  it('opens the personal form without an engineer for "Personal" and with one for "Personal2"', () => {
    const personal = built('Personal', ['1']);
    expect(personal.type).toBe(Screens.HomePersonalPage);
    expect(personal.props).toEqual({ firstTypeId: '1' });
    expect(built('Personal2', ['1', 'e9']).props).toEqual({ firstTypeId: '1', engineerId: 'e9' });
  });

  it('maps each screen argument to its field', () => {
    expect(built('html', ['u', 't']).props).toEqual({ url: 'u', outTradeNo: 't' });
    expect(built('PayOrderDetail', ['7']).props).toEqual({ id: '7' });
    expect(built('aboutPage', ['关于']).props).toEqual({ text: '关于' });
    // Unlike the routes that show an error page, this one falls back to an empty text. The bare
    // string 'about' matters: indexing it with [0] would give "a", yet the result must be "".
    for (const missing of [undefined, null, [], [null], [5], 'about']) {
      expect(built('aboutPage', missing).props).toEqual({ text: '' });
    }
    // The whole list becomes the pictures, so its length is not fixed.
    expect(built('img_page', ['a', 'b', 'c']).props).toEqual({ images: ['a', 'b', 'c'] });
    expect(built('addAddress').props).toEqual({});
    expect(built('splash').type).toBe(Screens.SplashPage);
  });

  // Even 42, which is not a list, must not lead to the error page here.
  it('ignores arguments on routes that take none', () => {
    expect(built('couponList', 42).type).toBe(Screens.CouponListPage2);
    expect(built('tab', ['x']).type).toBe(Screens.TabNavigator);
  });

  // Covers missing arguments, a value that is not a list, too few elements and elements of the
  // wrong type. "register" takes none or three, so one text is refused; "editAddress" refuses a
  // plain object that merely has an id; one number among the pictures rejects the whole list;
  // "orderConfirm" has four elements here instead of five.
  it.each([
    ['orderDetail', undefined],
    ['orderDetail', 'o1'],
    ['orderDetail', []],
    ['orderDetail', [5]],
    ['orderDetail', [null]],
    ['Personal2', ['1']],
    ['register', ['oid']],
    ['register', 'oid'],
    ['address', [1]],
    ['address', {}],
    ['editAddress', undefined],
    ['editAddress', [{ id: '1' }]],
    ['img_page', ['a', 3]],
    ['img_page', undefined],
    ['orderConfirm', [{}, 'p', 't', 'g']],
  ])('shows a readable page for "%s" with arguments %j instead of failing', (name, args) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Creating the route must not throw either, since the caller would get the error before any
    // page could show it.
    expect(() => route(name, args)).not.toThrow();
    expect(route(name, args).kind).toBe('slide');
    expect(shownText(name, args)).toBe(`页面参数错误：${name}`);
  });
});

describe('page routes', () => {
  it('PopRoute is a 300 ms popup, not opaque, closed by its barrier, showing its child as it is', () => {
    const child = <p>bill</p>;
    const r = PopRoute(child);
    expect(r).toMatchObject({ kind: 'popup', durationMs: 300, opaque: false, barrierDismissible: true });
    // Identity again: the popup must return the child itself, with no wrapper around it.
    expect(r.build()).toBe(child);
  });

  it('NoAnimRouteBuilder shows the given page without animation and not opaque', () => {
    const page = <p>root</p>;
    const r = NoAnimRouteBuilder(page);
    expect(r).toMatchObject({ kind: 'none', durationMs: 0, opaque: false });
    expect(r.build()).toBe(page);
  });
});

describe('typed route names', () => {
  // Never run: the type check fails when one of these calls compiles, or a right one stops compiling.
  function calls(nav: NavigatorState, avatar: string | null, address: DeaultAddress, name: string) {
    void nav.pushNamed('wallet');
    void nav.pushNamed('orderDetail', ['7']);
    void nav.pushNamed('orderConfirm', [{ a: '1' }, 'personal/infoadd', '个人快修', '空调', '0']);
    void nav.pushNamed('register');
    // `avatar` may be null, and `?? ''` turns it into a text. The same call with the bare `avatar`
    // is expected not to compile further down.
    void nav.pushNamed('register', ['openid', 'nick', avatar ?? '']);
    void nav.pushNamed('address', [true]);
    void nav.pushNamed('editAddress', [address]);
    void nav.pushNamed('img_page', ['a.png', 'b.png']);
    void nav.pushNamedAndRemoveUntil('login', undefined, () => false);
    // A name from data is checked when its route is built.
    void nav.pushNamed(name, [1, 2]);
    // The annotation is the check: it compiles only if the route name alone gives the promise its
    // pair of texts.
    const coupon: Promise<readonly [string, string] | undefined> = nav.pushNamed('myCoupon', ['7']);
    // @ts-expect-error a profile picture that may be null
    void nav.pushNamed('register', ['openid', 'nick', avatar]);
    // @ts-expect-error the order id is missing
    void nav.pushNamed('orderDetail');
    // @ts-expect-error one argument too many
    void nav.pushNamed('Personal', ['1', '2']);
    // @ts-expect-error the pick flag is a yes/no value
    void nav.pushNamed('address', ['true']);
    // @ts-expect-error a route without arguments
    void nav.pushNamed('wallet', ['x']);
    // @ts-expect-error the popped value of "myCoupon" is two texts
    const wrong: Promise<number | undefined> = nav.pushNamed('myCoupon', ['7']);
    void nav.pushReplacementNamed('tab');
    // @ts-expect-error "editAddress" needs an address
    void nav.pushReplacementNamed('editAddress', [{}]);
    // Returned so that neither constant counts as unused.
    return [coupon, wrong];
  }

  // Derives the context type for this one route from the hook's signature; the hook is imported as
  // a type only and is not called.
  function closes(ctx: ReturnType<typeof useRouteContext<'myCoupon'>>) {
    ctx.close(['12', '5.00']);
    // @ts-expect-error the coupon picker closes with two texts
    ctx.close('12');
  }

  // The test runner strips types without checking them, so this passes even when a call above has
  // the wrong type; only a separate type check reports that. The assertions just keep both
  // functions referenced.
  it('are checked by the type checker', () => {
    expect(typeof closes).toBe('function');
    expect(typeof calls).toBe('function');
  });
});
