/*
 * Drives the web payment page through a faked page visibility and a stubbed status request, then
 * looks at what the customer and the rest of the app notice: toasts, "orderEvent" broadcasts and
 * the routes left on the stack. A payment page over "home" is opened before each test. A return to
 * the app starts the check, and its answer leads to the toast, the event and the close.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../../config/net/failures';
import { HttpUtils } from '../../config/net/http_utils';
import { NavigatorHost, navigator } from '../../platform/navigator';
import { captureToasts, deferred } from '../../test_doubles';
import { bus } from '../../utils/event_utils';
import { HtmlWidget } from './html_widget';

/**
 * What the mocked document.visibilityState reports. The getter reads it at each call, so it must
 * be changed before the event is dispatched.
 */
let visibility: DocumentVisibilityState = 'visible';
let toasts: string[];
let orderEvents: number;
let offOrderEvent: () => void;

/** The customer leaves for the payment app and comes back. */
function leaveAndReturn(): void {
  act(() => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Route names from the bottom of the stack to the top.
 */
function names(): Array<string | undefined> {
  return navigator.routes().map((r) => r.name);
}

beforeEach(async () => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  navigator.reset();
  toasts = captureToasts();
  orderEvents = 0;
  offOrderEvent = bus.addListener('orderEvent', () => {
    orderEvents += 1;
  });
  await openPage(false);
});

/** Shows the payment page over "home", inside React's strict mode when `strict`. */
async function openPage(strict: boolean): Promise<void> {
  const host = (
    <NavigatorHost
      initialRoute="home"
      generateRoute={(s) => ({
        kind: 'slide',
        build: () =>
          s.name === 'html' ? (
            <HtmlWidget url="https://pay.example.com/cashier?t=T1" outTradeNo="T1" />
          ) : (
            <p>{`screen ${s.name}`}</p>
          ),
      })}
    />
  );
  render(strict ? <StrictMode>{host}</StrictMode> : host);
  act(() => {
    void navigator.pushNamed('html', ['https://pay.example.com/cashier?t=T1', 'T1']);
  });
  await screen.findByTitle('详情');
}

afterEach(async () => {
  // The bus outlives the rendered tree. A listener left on it would add to the same counter, and
  // one broadcast in the next test would count as two.
  offOrderEvent();
  cleanup();
  navigator.reset();
  // The session history catches up with the stack in a later task; let it land before the next test.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('web payment page', () => {
  it('shows the pay URL and checks nothing until the customer comes back', () => {
    const check = vi.spyOn(HttpUtils, 'payStatus');
    const frame = screen.getByTitle('详情') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://pay.example.com/cashier?t=T1');
    expect(check).not.toHaveBeenCalled();
  });

  it('one check at a time; its outcome gives one toast, one "orderEvent" and one pop', async () => {
    // Held open so that the next two returns fall while the first check is still waiting.
    const answer = deferred<unknown>();
    const check = vi.spyOn(HttpUtils, 'payStatus').mockReturnValue(answer.promise);
    leaveAndReturn();
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(check).toHaveBeenCalledWith('T1');
    // The web view gives way to the spinner as soon as the check starts.
    expect(screen.queryByTitle('详情')).toBeNull();
    leaveAndReturn();
    leaveAndReturn();
    await act(async () => answer.resolve('2'));
    leaveAndReturn();
    // Lets pending promises run, so a second check wrongly started by the last return would show
    // in the counts below.
    await act(async () => {});
    expect(check).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['支付成功']);
    expect(orderEvents).toBe(1);
    expect(names()).toEqual(['home']);
  });

  // The rejected request must end inside the model's getStatus. If it came through, the page would
  // only log it, with no toast and no close.
  it.each<[string, () => Promise<unknown>]>([
    ['another status', () => Promise.resolve('0')],
    [
      'a failed check',
      () => Promise.reject(new HttpError('other', 'x', { error: new NotSuccessException('支付记录不存在') })),
    ],
  ])('%s reads "支付失败", sends no event and closes the page', async (_case, answer) => {
    vi.spyOn(HttpUtils, 'payStatus').mockImplementation(answer);
    leaveAndReturn();
    await waitFor(() => expect(toasts).toEqual(['支付失败']));
    expect(orderEvents).toBe(0);
    expect(names()).toEqual(['home']);
  });

  it('closes only its own route: a booking that closed itself and the page on "orderEvent" loses nothing more', async () => {
    // Drops the page opened before the test, so that the stack can be built as home, start, form,
    // booking, html.
    act(() => navigator.pop());
    act(() => {
      void navigator.pushNamed('start');
      void navigator.pushNamed('form');
      void navigator.pushNamed('booking');
      void navigator.pushNamed('html', ['https://pay.example.com/cashier?t=T1', 'T1']);
    });
    // More than one match is allowed, because the page just popped may still be sliding out under
    // the same title.
    await waitFor(() => expect(screen.getAllByTitle('详情').length).toBeGreaterThan(0));
    // As the order confirmation does: it closes itself, its form and this page above them.
    const off = bus.addListener('orderEvent', () => navigator.popUntil((r) => r.name === 'start'));
    try {
      vi.spyOn(HttpUtils, 'payStatus').mockResolvedValue('2');
      leaveAndReturn();
      await waitFor(() => expect(toasts).toEqual(['支付成功']));
      // By the time the page closes itself, the listener has already removed it. A close that
      // simply popped the top route would take "start" too.
      expect(names()).toEqual(['home', 'start']);
    } finally {
      // Left in place, this listener would pop routes in later tests, even if an assertion above
      // fails.
      off();
    }
  });

  it('a check that answers after the customer left the page is dropped', async () => {
    const answer = deferred<unknown>();
    vi.spyOn(HttpUtils, 'payStatus').mockReturnValue(answer.promise);
    leaveAndReturn();
    // The request has to be under way before the customer leaves, or there would be no late answer
    // to drop.
    await waitFor(() => expect(HttpUtils.payStatus).toHaveBeenCalledTimes(1));
    // Back on the page below, and on to another screen, before the answer comes.
    act(() => {
      navigator.popUntil((r) => r.name === 'home');
      void navigator.pushNamed('other');
    });
    await act(async () => answer.resolve('2'));
    expect(toasts).toEqual([]);
    expect(orderEvents).toBe(0);
    // "other" must survive: the late answer may not close whatever is now on top.
    expect(names()).toEqual(['home', 'other']);
  });
});

describe('web payment page under strict mode', () => {
  // Runs after the outer setup, so the plain page is taken down first, while the toast capture and
  // event counter stay in use.
  beforeEach(async () => {
    cleanup();
    navigator.reset();
    await openPage(true);
  });

  // Strict mode runs the page's effect, cleans it up and runs it again. Each run has its own
  // "gone" flag and the cleanup stops the first listener, so one return gives one check and its
  // answer still counts.
  it('the return after the development remount still checks once and closes', async () => {
    const check = vi.spyOn(HttpUtils, 'payStatus').mockResolvedValue('2');
    leaveAndReturn();
    await waitFor(() => expect(toasts).toEqual(['支付成功']));
    expect(check).toHaveBeenCalledTimes(1);
    expect(orderEvents).toBe(1);
    expect(names()).toEqual(['home']);
  });
});
