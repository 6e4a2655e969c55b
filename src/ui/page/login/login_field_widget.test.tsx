import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, NotSuccessException } from '../../../config/net/failures';
import { HttpUtils } from '../../../config/net/http_utils';
import { StorageManager } from '../../../config/storage_manager';
import { MemoryFileBackend } from '../../../platform/file_store';
import type { PreferencesBackend } from '../../../platform/preferences';
import * as toast from '../../../platform/toast';
import { TextController } from '../../widget/text_controller';
import { LoginForm, LoginFormState, LoginTextField, validateLoginField } from './login_field_widget';
import { MailIcon, PhoneIcon } from './login_icons';

/**
 * A preference store that holds nothing: reads find no value and writes are dropped, so no test
 * sees settings left by another.
 */
const emptyPrefs: PreferencesBackend = {
  keys: async () => ({ keys: [] }),
  get: async () => ({ value: null }),
  set: async () => {},
  remove: async () => {},
};

beforeEach(async () => {
  await StorageManager.init({
    preferencesBackend: emptyPrefs,
    fileBackend: new MemoryFileBackend(),
    temporaryDirectory: '/tmp',
  });
  vi.spyOn(toast, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a countdown still running is cleared on the
  // same fake clock that started it.
  cleanup();
  vi.useRealTimers();
});

describe('validateLoginField', () => {
  // Blank text is refused before the field's own rule is asked, and isValidator switches off both
  // checks. The length rule trims first: " abcde " has five characters left and fails, " abcdef "
  // has six and passes.
  it.each([
    ['', {}, '不能为空'],
    ['   ', {}, '不能为空'],
    ['\t ', { validator: () => 'own rule' }, '不能为空'],
    ['', { isValidator: true }, null],
    ['   ', { isValidator: true, validator: () => 'own rule' }, null],
    ['x', {}, null],
    [
      ' abcde ',
      { validator: (t: string) => (t.trim().length < 6 ? '密码不能小于6位' : null) },
      '密码不能小于6位',
    ],
    [' abcdef ', { validator: (t: string) => (t.trim().length < 6 ? '密码不能小于6位' : null) }, null],
  ])('%j with %o gives %j', (text, options, expected) => {
    expect(validateLoginField(text, options)).toBe(expected);
  });

  // Trimming serves only the blank check; the rule gets the surrounding spaces and must trim for
  // itself if they should not count.
  it('hands the own rule the text as typed', () => {
    const validator = vi.fn(() => null);
    validateLoginField('  a b  ', { validator });
    expect(validator).toHaveBeenCalledWith('  a b  ');
  });
});

function Harness({
  form,
  phone,
  code,
}: {
  form: LoginFormState;
  phone: TextController;
  code: TextController;
}) {
  return (
    <LoginForm form={form}>
      <LoginTextField controller={phone} icon={PhoneIcon} label="手机号" textInputAction="next" />
      <LoginTextField
        controller={code}
        icon={MailIcon}
        label="验证码"
        textInputAction="done"
        isCode
        sendType="3"
        codeController={phone}
      />
    </LoginForm>
  );
}

function setup(phoneText = '13800000001') {
  const form = new LoginFormState();
  const phone = new TextController(phoneText);
  const code = new TextController();
  // The form's own messages, not the page's live region of toasts.
  const fields = within(render(<Harness form={form} phone={phone} code={code} />).container);
  return { form, phone, code, fields };
}

/**
 * Matches the chip in both states, by its ready label or by its countdown, and looks it up afresh
 * on each call.
 */
const chip = () => screen.getByRole('button', { name: /获取验证码|秒后/ });

describe('form validation', () => {
  it("shows every failing field's message at once and passes once filled", () => {
    const { form, phone, code, fields } = setup('  ');
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(fields.getAllByRole('alert').map((e) => e.textContent)).toEqual(['不能为空', '不能为空']);
    act(() => {
      phone.text = '1';
      code.text = '2';
    });
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(fields.queryAllByRole('alert')).toHaveLength(0);
  });
});

describe('trailing controls', () => {
  it('offers the clear button only while there is text', async () => {
    setup('');
    const input = screen.getByLabelText('手机号');
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.change(input, { target: { value: '1' } });
    const clear = screen.getByLabelText('清除');
    await act(async () => {
      fireEvent.click(clear);
      // Waits out one animation frame after the tap, so a clear that lands only with the next
      // frame is still seen by the checks below.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect((input as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('shows and hides an obscured text with the eye', () => {
    render(
      <LoginTextField
        controller={new TextController('pw')}
        icon={PhoneIcon}
        label="密码"
        textInputAction="done"
        obscureText
      />,
    );
    // The eye changes the input's type, and its label names the next action: "显示密码" while hidden,
    // "隐藏密码" while shown.
    const input = screen.getByLabelText('密码') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByLabelText('显示密码'));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByLabelText('隐藏密码'));
    expect(input.type).toBe('password');
  });

  it('has no eye on a plain field', () => {
    setup();
    expect(screen.queryByLabelText('显示密码')).toBeNull();
  });
});

describe('code chip', () => {
  it('asks once with the phone text and the event, then counts 60 seconds down', async () => {
    vi.useFakeTimers();
    const code = vi.spyOn(HttpUtils, 'code').mockResolvedValue(undefined);
    // The leading space is deliberate: the request must carry the phone text exactly as typed.
    setup(' 13800000001');

    await act(async () => {
      fireEvent.click(chip());
    });
    expect(code).toHaveBeenCalledWith(' 13800000001', '3');
    // The count starts at 59 as soon as the request succeeds. It shows 58 after one second and 0
    // after 59, and the ready label returns at 60.
    expect(chip().textContent).toBe('59秒后');

    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(chip().textContent).toBe('58秒后');

    // A tap while counting does nothing.
    await act(async () => {
      fireEvent.click(chip());
    });
    expect(code).toHaveBeenCalledTimes(1);

    await act(async () => {
      vi.advanceTimersByTime(58_000);
    });
    expect(chip().textContent).toBe('0秒后');
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(chip().textContent).toBe('获取验证码');

    // Once the countdown is over the chip must work again, hence a second request.
    await act(async () => {
      fireEvent.click(chip());
    });
    expect(code).toHaveBeenCalledTimes(2);
  });

  it('sends no second request while the first one runs', async () => {
    // Keeps the resolver outside the promise, so the request stays open until the test answers it.
    let answer: () => void = () => {};
    const code = vi
      .spyOn(HttpUtils, 'code')
      .mockReturnValue(new Promise<void>((resolve) => (answer = () => resolve())));
    setup();
    const button = chip();
    await act(async () => {
      fireEvent.click(button);
    });
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Both taps arrive while the first request is unanswered. The countdown has not started yet,
    // so the busy state alone has to block them.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(code).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer();
    });
    expect(chip().textContent).toBe('59秒后');
  });

  it.each([
    [
      'a refusal',
      new HttpError('other', 'x', { error: new NotSuccessException('手机号不正确') }),
      '手机号不正确',
    ],
    ['a time-out', new HttpError('connectTimeout', 'timeout'), '网络连接异常,请检查网络或稍后重试'],
  ])('toasts %s and stays ready', async (_, failure, text) => {
    vi.spyOn(HttpUtils, 'code').mockRejectedValue(failure);
    setup();
    await act(async () => {
      fireEvent.click(chip());
    });
    expect(toast.showToast).toHaveBeenCalledWith(text, { kind: 'error' });
    expect(chip().textContent).toBe('获取验证码');
  });

  it('stops counting when its screen goes', async () => {
    vi.useFakeTimers();
    vi.spyOn(HttpUtils, 'code').mockResolvedValue(undefined);
    // The chip's own interval is followed, not the count of all timers: a module loaded meanwhile
    // may start a timer of its own.
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    setup();
    await act(async () => {
      fireEvent.click(chip());
    });
    expect(started).toHaveBeenCalledTimes(1);
    const counting = started.mock.results[0]?.value;
    expect(stopped).not.toHaveBeenCalledWith(counting);
    cleanup();
    await act(async () => {
      await Promise.resolve();
    });
    expect(stopped).toHaveBeenCalledWith(counting);
  });
});
