/*
 * Runs `copyText` against a table of browser conditions, then against an injected native
 * clipboard. `install` turns a table row into stubs on `window`, its navigator and `document`, and
 * the test compares both the returned boolean and the route the text took. The stubs and the
 * native clipboard are shared global state, so they are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText, setNativeClipboard } from './clipboard';

type AsyncWrite = 'absent' | 'resolves' | 'rejects';
/**
 * 'refuses' makes the command return false, while 'throws' reaches the catch branch of the
 * selection copy; both must end as false.
 */
type SelectionCopy = 'copies' | 'refuses' | 'throws' | 'absent';

interface Case {
  name: string;
  secure: boolean;
  asyncWrite: AsyncWrite;
  selection: SelectionCopy;
  copied: boolean;
  /** Which way the text went: the async clipboard, the selection copy, or neither. */
  via: 'async' | 'selection' | 'none';
}

const cases: Case[] = [
  {
    name: 'async clipboard grants',
    secure: true,
    asyncWrite: 'resolves',
    selection: 'refuses',
    copied: true,
    via: 'async',
  },
  {
    name: 'async refused, selection copies',
    secure: true,
    asyncWrite: 'rejects',
    selection: 'copies',
    copied: true,
    via: 'selection',
  },
  {
    name: 'async refused, selection refuses',
    secure: true,
    asyncWrite: 'rejects',
    selection: 'refuses',
    copied: false,
    via: 'none',
  },
  {
    name: 'insecure page skips the async clipboard',
    secure: false,
    asyncWrite: 'resolves',
    selection: 'copies',
    copied: true,
    via: 'selection',
  },
  {
    name: 'no async clipboard, selection copies',
    secure: true,
    asyncWrite: 'absent',
    selection: 'copies',
    copied: true,
    via: 'selection',
  },
  {
    name: 'selection command throws',
    secure: true,
    asyncWrite: 'absent',
    selection: 'throws',
    copied: false,
    via: 'none',
  },
  {
    name: 'no way to copy at all',
    secure: false,
    asyncWrite: 'absent',
    selection: 'absent',
    copied: false,
    via: 'none',
  },
];

describe('copyText', () => {
  let selected: string[];
  // Taken before any stub is installed. A descriptor is undefined when the property is not the
  // object's own, and the clean-up then deletes the stub so that an inherited property shows
  // through again.
  const originalClipboard = Object.getOwnPropertyDescriptor(window.navigator, 'clipboard');
  const originalSecure = Object.getOwnPropertyDescriptor(window, 'isSecureContext');
  const originalExec = document.execCommand;

  function install(c: Case) {
    const writeText = vi.fn(async () => {
      if (c.asyncWrite === 'rejects') throw new DOMException('denied', 'NotAllowedError');
    });
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: c.secure });
    Object.defineProperty(window.navigator, 'clipboard', {
      configurable: true,
      value: c.asyncWrite === 'absent' ? undefined : { writeText },
    });
    const exec = vi.fn((command: string) => {
      if (c.selection === 'throws') throw new Error('not supported');
      const field = document.activeElement;
      // Records the selected range, not the whole field value, so a copy made without a full
      // selection is noticed: 'kuaixiu_kefu01' has 14 characters and must be selected from 0 to
      // 14.
      if (c.selection === 'copies' && command === 'copy' && field instanceof HTMLTextAreaElement) {
        selected.push(field.value.slice(field.selectionStart, field.selectionEnd));
      }
      return c.selection === 'copies';
    });
    // With undefined here, the selection copy gives up at its `typeof` check, before it creates a
    // textarea.
    (document as { execCommand: unknown }).execCommand = c.selection === 'absent' ? undefined : exec;
    return { writeText, exec };
  }

  beforeEach(() => {
    selected = [];
  });

  afterEach(() => {
    // The native clipboard is held in a module variable; left set, it would take over the copies
    // of the tests that follow.
    setNativeClipboard(null);
    if (originalClipboard) Object.defineProperty(window.navigator, 'clipboard', originalClipboard);
    else Reflect.deleteProperty(window.navigator, 'clipboard');
    if (originalSecure) Object.defineProperty(window, 'isSecureContext', originalSecure);
    else Reflect.deleteProperty(window, 'isSecureContext');
    document.execCommand = originalExec;
  });

  it.each(cases)('$name', async (c) => {
    const { writeText } = install(c);
    // The selection copy moves the focus into its own textarea, so something else must hold the
    // focus first for its return to be checked.
    const before = document.createElement('input');
    document.body.appendChild(before);
    before.focus();

    await expect(copyText('kuaixiu_kefu01')).resolves.toBe(c.copied);

    if (c.via === 'async') expect(writeText).toHaveBeenCalledWith('kuaixiu_kefu01');
    if (c.via === 'selection') expect(selected).toEqual(['kuaixiu_kefu01']);
    if (c.via !== 'selection') expect(selected).toEqual([]);
    // The hidden field is gone and the focus is back where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(before);
    before.remove();
  });

  it('goes through a native clipboard when one is set, and reports its failure', async () => {
    // The first row has a working async clipboard, so an untouched `writeText` shows that a native
    // failure returns false without falling back to the web routes.
    const { writeText, exec } = install(cases[0] as Case);
    const write = vi.fn(async (_: { string: string }) => {});
    setNativeClipboard({ write });
    await expect(copyText('id-1')).resolves.toBe(true);
    expect(write).toHaveBeenCalledWith({ string: 'id-1' });

    // Applies to the next call only, which is the copy of 'id-2'.
    write.mockRejectedValueOnce(new Error('no clipboard service'));
    await expect(copyText('id-2')).resolves.toBe(false);
    expect(writeText).not.toHaveBeenCalled();
    expect(exec).not.toHaveBeenCalled();
  });
});
