/*
 * Checks the rules of the URL launcher from both ends: which strings count as links that may leave
 * the app, and what launching one does. The first half calls the pure checks directly. The second
 * half swaps in a replacement opener, so that nothing reaches the system and the result of each
 * launch can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLaunchableUrl, launchUrl, setUrlOpener, telUrl } from './url_launcher';

// The opener is state of the launcher's module, so one test's replacement would otherwise serve
// the next test too.
afterEach(() => setUrlOpener(null));

describe('which links may leave the app', () => {
  it.each<[string, boolean]>([
    ['tel:10086', true],
    ['tel:+86 138-0000-0001', true],
    ['TEL:400 800 1234', true],
    ['tel:', false],
    ['tel:+', false],
    ['tel:*21#', false],
    ['tel:10086#', false],
    ['tel:1+2', false],
    ['tel:10086?call=1', false],
    ['alipays://platformapi/startapp?saId=10000007', true],
    ['alipay://platformapi/startapp', true],
    ['weixin://wap/pay?prepayid=wx1', true],
    ['alipays:', false],
    ['alipays://a b', false],
    ['weixin://x"onload', false],
    ['https://example.com/', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:10086', false],
    ['mailto:a@b.c', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
    ['10086', false],
  ])('%s → %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });

  // "--" consists of permitted characters only, yet gives null because the pattern demands at
  // least one digit.
  it.each<[string, string | null]>([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 13800000001', 'tel:+86 13800000001'],
    ['*10086#', null],
    ['10086,1', null],
    ['', null],
    ['--', null],
  ])('the telephone link of %j is %j', (number, expected) => {
    expect(telUrl(number)).toBe(expected);
  });
});

describe('launching', () => {
  it('hands an allowed link to the system and reports true', async () => {
    const opener = vi.fn();
    setUrlOpener(opener);
    await expect(launchUrl('tel:10086')).resolves.toBe(true);
    expect(opener).toHaveBeenCalledWith('tel:10086');
  });

  it('never hands a refused link to the system', async () => {
    const opener = vi.fn();
    setUrlOpener(opener);
    await expect(launchUrl('tel:*#06#')).resolves.toBe(false);
    await expect(launchUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no handler');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no app'))],
  ])('reports false when the launch %s, without an uncaught error', async (_case, failing) => {
    // The throw happens during the call and the rejection after it; both end as false because the
    // launcher calls and awaits the opener inside one try block.
    setUrlOpener(failing);
    await expect(launchUrl('alipays://platformapi/startapp')).resolves.toBe(false);
  });

  it('records launches for browser tests when asked to', async () => {
    setUrlOpener(() => {});
    // The launcher appends only to a list that already exists, so the test creates it first. The
    // ftp link is refused before the recording step and leaves no entry.
    window.__launchedUrls = [];
    await launchUrl('weixin://wap/pay?x=1');
    await launchUrl('ftp://nope');
    expect(window.__launchedUrls).toEqual(['weixin://wap/pay?x=1']);
    delete window.__launchedUrls;
  });
});
