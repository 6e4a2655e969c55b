/*
 * Checks which numbers launchPhone passes to the url opener, and that a refused launch does not
 * make it reject. Each test installs its own opener, which is reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlOpener } from '../../../platform/url_launcher';
import { launchPhone } from './my_common';

afterEach(() => setUrlOpener(null));

describe('launchPhone', () => {
  // A null in the second column means the opener must not be called at all. '12+34' is refused
  // because its plus is not leading, while '+86 10 8888 6666' keeps its plus and blanks.
  it.each([
    ['400-800-6688', 'tel:400-800-6688'],
    ['+86 10 8888 6666', 'tel:+86 10 8888 6666'],
    ['13800000001', 'tel:13800000001'],
    ['*#06#', null],
    ['400#1', null],
    ['tel:123', null],
    ['12+34', null],
    ['', null],
    [null, null],
  ])('dials %j as %j', async (number, dialled) => {
    const opener = vi.fn();
    setUrlOpener(opener);
    await launchPhone(number);
    if (dialled === null) expect(opener).not.toHaveBeenCalled();
    else expect(opener).toHaveBeenCalledWith(dialled);
  });

  it('settles quietly when the system refuses the call', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A refusal can come as a synchronous throw, as here, or as a rejected promise, as below;
    // launchPhone must resolve in both cases.
    setUrlOpener(() => {
      throw new Error('no dialler');
    });
    await expect(launchPhone('400-800-6688')).resolves.toBeUndefined();
    setUrlOpener(() => Promise.reject(new Error('no dialler')));
    await expect(launchPhone('400-800-6688')).resolves.toBeUndefined();
  });
});
