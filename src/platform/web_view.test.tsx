/*
 * Checks the web view in three layers: the rule that sorts an address into load, launch or drop,
 * the filter that applies it to a document's clicks, forms and window.open calls, and the
 * component that renders the frame. The filter tests install it on the test window itself, with
 * mocks in place of launching and loading. Each of them has to call the undo, since the filter's
 * listeners sit on the document they all share.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlOpener } from './url_launcher';
import { installNavigationFilter, type NavigationDecision, navigationDecision, WebView } from './web_view';

afterEach(() => {
  // Emptying the body removes the markup only; listeners on the document and a replaced
  // window.open outlast it.
  cleanup();
  setUrlOpener(null);
  document.body.innerHTML = '';
});

describe('navigation rule', () => {
  // The rule compares the whole parsed scheme, so "httpfoo:" is not taken for "http:". Parsing
  // also lowers the case of "HTTPS:" and strips the blank before "javascript:", while "not a url"
  // fails to parse without a base and is dropped.
  it.each<[string, NavigationDecision]>([
    ['https://openapi.alipay.com/gateway.do?x=1', 'load'],
    ['http://127.0.0.1:8080/pay/alipay?out_trade_no=T1', 'load'],
    ['HTTPS://EXAMPLE.COM/', 'load'],
    ['alipays://platformapi/startapp?saId=10000007', 'launch'],
    ['alipay://platformapi/startapp', 'launch'],
    ['weixin://wap/pay?prepayid=1', 'launch'],
    ['tel:10086', 'launch'],
    ['httpfoo://evil', 'drop'],
    ['http-evil:x', 'drop'],
    ['javascript:alert(1)', 'drop'],
    [' javascript:alert(1)', 'drop'],
    ['data:text/html,<script>1</script>', 'drop'],
    ['file:///sdcard/a.html', 'drop'],
    ['intent://pay#Intent;scheme=alipays;end', 'drop'],
    ['sms:10086', 'drop'],
    ['about:blank', 'drop'],
    ['not a url', 'drop'],
  ])('%s → %s', (url, expected) => {
    expect(navigationDecision(url)).toBe(expected);
  });

  it('reads a relative link against the page', () => {
    expect(navigationDecision('/pay/done', 'https://pay.example.com/a')).toBe('load');
  });
});

function page(html: string): {
  launch: ReturnType<typeof vi.fn>;
  load: ReturnType<typeof vi.fn>;
  undo: () => void;
} {
  document.body.innerHTML = html;
  const launch = vi.fn();
  const load = vi.fn();
  const undo = installNavigationFilter(window, { launch, load });
  return { launch, load, undo };
}

/** Clicks like a finger; true when the page let the click go ahead. */
function tap(selector: string): boolean {
  const el = document.querySelector(selector);
  if (!el) throw new Error(`no ${selector}`);
  let allowed = false;
  // Seen after the filter had its say; then held back, since the test page cannot navigate.
  const after = (e: Event) => {
    allowed = !e.defaultPrevented;
    e.preventDefault();
  };
  // The filter listens on the document in the capture phase, this listener on the window in the
  // bubble phase, so it runs last. For a launched or dropped link the filter stops propagation and
  // this listener is never reached, which leaves `allowed` false.
  window.addEventListener('click', after, { once: true });
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // The once option removes the listener only if it ran; after a stopped click it would still be
  // there for the next tap.
  window.removeEventListener('click', after);
  return allowed;
}

describe('navigation filter in the frame', () => {
  it('hands a payment-app link to the launcher and keeps the page where it is', () => {
    const { launch, load, undo } = page(
      '<a id="app" href="alipays://platformapi/startapp?saId=10000007"><span>打开支付宝</span></a>',
    );
    // The click lands on the span, and the filter has to climb to the enclosing link to find the
    // address.
    expect(tap('#app span')).toBe(false);
    expect(launch).toHaveBeenCalledWith('alipays://platformapi/startapp?saId=10000007');
    expect(load).not.toHaveBeenCalled();
    undo();
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['intent:', 'intent://x#Intent;end'],
    ['sms:', 'sms:10086'],
  ])('drops a %s link: nothing loads, nothing launches', (_scheme, href) => {
    const { launch, load, undo } = page(`<a id="x" href="${href}">x</a>`);
    expect(tap('#x')).toBe(false);
    expect(launch).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    undo();
  });

  it('lets a web link load in the frame as it is', () => {
    const { launch, load, undo } = page('<a id="w" href="https://example.com/next">next</a>');
    expect(tap('#w')).toBe(true);
    expect(launch).not.toHaveBeenCalled();
    // Without a target the filter leaves the click alone and the browser follows the link, so
    // `load` stays unused.
    expect(load).not.toHaveBeenCalled();
    undo();
  });

  it('loads a web link meant for a new window in the frame itself', () => {
    const { load, undo } = page('<a id="w" target="_blank" href="https://example.com/new">new</a>');
    // The click is cancelled but not stopped, so the listener in `tap` does run here and reads the
    // prevented default.
    expect(tap('#w')).toBe(false);
    expect(load).toHaveBeenCalledWith('https://example.com/new');
    undo();
  });

  it('filters window.open the same way and opens no window', () => {
    const { launch, load, undo } = page('');
    expect(window.open('weixin://wap/pay?prepayid=1')).toBeNull();
    expect(window.open('javascript:alert(1)')).toBeNull();
    expect(window.open('https://example.com/w')).toBeNull();
    // Of the three calls only the weixin one launches: the javascript address is dropped and the
    // https one goes to `load`.
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith('weixin://wap/pay?prepayid=1');
    expect(load).toHaveBeenCalledWith('https://example.com/w');
    undo();
  });

  it('stops a form that posts anywhere but the web', () => {
    const { undo } = page(
      '<form id="bad" action="javascript:alert(1)"></form><form id="good" action="https://example.com/pay"></form>',
    );
    // dispatchEvent returns false when a listener prevented the default, so false means the form
    // was stopped. A plain Event has no submitter, and the filter falls back to the form's own
    // action.
    const submit = (id: string) =>
      document.getElementById(id)?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(submit('bad')).toBe(false);
    expect(submit('good')).toBe(true);
    undo();
  });

  it('the undo leaves the page as it was', () => {
    // Taken before the filter is installed, to compare with what the undo puts back.
    const original = window.open;
    const { launch, undo } = page('<a id="app" href="tel:10086">call</a>');
    undo();
    expect(window.open).toBe(original);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // With the filter gone nothing else holds the click back, so the link's own listener keeps the
    // test page from following it.
    document.getElementById('app')?.addEventListener('click', (e) => e.preventDefault());
    document.getElementById('app')?.dispatchEvent(event);
    expect(launch).not.toHaveBeenCalled();
  });

  it('by default hands the link to the URL launcher', async () => {
    const opener = vi.fn();
    setUrlOpener(opener);
    document.body.innerHTML = '<a id="t" href="tel:400-800-1234">call</a>';
    // No options are given, so the click runs through the real launcher down to the replaced
    // opener.
    const undo = installNavigationFilter(window);
    tap('#t');
    await vi.waitFor(() => expect(opener).toHaveBeenCalledWith('tel:400-800-1234'));
    undo();
  });
});

describe('web view', () => {
  it('loads a web address in a sandboxed frame that may not open windows or leave itself', () => {
    const { container } = render(<WebView url="https://example.com/pay" />);
    const frame = container.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://example.com/pay');
    // Split into single flags, so that the checks below compare whole names; the last one searches
    // inside each flag instead.
    const sandbox = frame?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-popups');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox.some((flag) => flag.includes('custom-protocols'))).toBe(false);
  });

  it.each(['javascript:alert(1)', 'alipays://platformapi/startapp', 'data:text/html,x'])(
    'never loads %s in the frame',
    (url) => {
      const { container } = render(<WebView url={url} />);
      // Even the alipays address, which a click would launch, gives a blank frame: the component
      // accepts only addresses whose decision is load.
      expect(container.querySelector('iframe')?.getAttribute('src')).toBe('about:blank');
    },
  );
});
