import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ToastKind } from './toast';

beforeEach(() => {
  // Each fresh copy of the module puts its own regions in the page; only the copy under test may.
  for (const region of document.querySelectorAll('.toast-live')) region.remove();
});

afterEach(() => {
  vi.doUnmock('antd-mobile/es/components/toast');
  vi.doUnmock('antd-mobile');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it.each<[string, ToastKind, 'status' | 'alert', 'status' | 'alert', string]>([
  ['a notice', 'info', 'status', 'alert', '提交成功'],
  ['a failure', 'error', 'alert', 'status', '账号或密码错误'],
])(
  'reads %s out from a live region while the toast shows, and empties it after',
  async (_, kind, role, other, text) => {
    const { showToast } = await freshToast();
    const { default: Toast } = await import('antd-mobile/es/components/toast');
    showToast(text, { kind, durationMs: 60_000 });
    await waitFor(() => expect(shownToasts()).toEqual([text]));
    // The kit's toast is hidden from assistive technology; the region is what is read.
    expect(screen.getByRole(role).textContent).toBe(text);
    expect(screen.getByRole(other).textContent).toBe('');
    expect(getComputedStyle(screen.getByRole(role)).pointerEvents).toBe('none');

    Toast.clear();
    await waitFor(() => expect(shownToasts()).toEqual([]), { timeout: 10_000 });
    expect(screen.getByRole(role).textContent).toBe('');
  },
);

it('keeps the text of a toast shown while the one before it was still closing', async () => {
  const { showToast } = await freshToast();
  const { default: Toast } = await import('antd-mobile/es/components/toast');
  showToast('请选择维修类型', { durationMs: 60_000 });
  await waitFor(() => expect(shownToasts()).toEqual(['请选择维修类型']));
  Toast.clear();
  showToast('姓名不能为空', { durationMs: 60_000 });
  await waitFor(() => expect(shownToasts()).toEqual(['姓名不能为空']), { timeout: 10_000 });
  expect(screen.getByRole('status').textContent).toBe('姓名不能为空');
});

/**
 * The toast module afresh, with the real kit. Here the kit's root entry resolves to its CommonJS
 * copy, so the app's renderer is handed to the copy the toast itself mounts through.
 */
async function freshToast(): Promise<typeof import('./toast')> {
  vi.resetModules();
  vi.doMock('antd-mobile', () => import('antd-mobile/es/utils/unstable-render'));
  return import('./toast');
}

function shownToasts(): string[] {
  return [...document.querySelectorAll('.adm-toast-main')].map((toast) => toast.textContent ?? '');
}
