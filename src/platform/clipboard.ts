/**
 * The system clipboard. On the web the async clipboard is used where the page may use it (a secure
 * context that grants the write), else the selection-copy command; a device build can hand in its
 * native clipboard plugin instead. Every copy resolves whether the text really reached the clipboard,
 * and none ever rejects, so a screen can say "copied" only when it was.
 */

/** A native clipboard, shaped like the Capacitor clipboard plugin's `write`. */
export interface NativeClipboard {
  write(options: { string: string }): Promise<void>;
}

let nativeClipboard: NativeClipboard | null = null;

/** Makes every later copy go through `plugin`; null returns to the web clipboard. */
export function setNativeClipboard(plugin: NativeClipboard | null): void {
  nativeClipboard = plugin;
}

async function copyAsync(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (
    typeof window === 'undefined' ||
    !window.isSecureContext ||
    typeof clipboard?.writeText !== 'function'
  ) {
    return false;
  }
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    // Refused (no permission, the page not focused): the selection copy may still work.
    return false;
  }
}

/** The old way: select the text in a hidden field and ask the browser to copy the selection. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  // Off screen but laid out, so the selection exists; 16 px keeps iOS from zooming in.
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;';
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
    previousFocus?.focus({ preventScroll: true });
  }
}

/** Puts `text` on the clipboard; true only when the copy happened. */
export async function copyText(text: string): Promise<boolean> {
  if (nativeClipboard) {
    try {
      await nativeClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
  if (await copyAsync(text)) return true;
  return copyBySelection(text);
}
