/**
 * The URL launcher: hands a link to the system, which opens the app that serves it (the dialler,
 * Alipay, WeChat). Only telephone links and the payment apps' own schemes may leave the app; any
 * other link is refused before it reaches the system.
 */

/** The schemes of the payment apps that a payment page may open. */
const paymentAppSchemes: readonly string[] = ['alipays:', 'alipay:', 'weixin:'];

// Digits, blanks and "-" with an optional leading "+"; "*" and "#" would dial service codes.
const phonePattern = /^\+?[0-9 -]*[0-9][0-9 -]*$/;
/** Blanks, control characters and quotes could end or break the link on its way to the system. */
function hasUnsafeCharacter(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0x20 || code === 0x7f || '<>"`\\'.includes(ch) || /\s/u.test(ch)) return true;
  }
  return false;
}

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1] ? `${match[1].toLowerCase()}:` : null;
}

/** The "tel:" link of `number`, or null when it is not a plain telephone number. */
export function telUrl(number: string): string | null {
  return phonePattern.test(number) ? `tel:${number}` : null;
}

/** True for a link the launcher hands to the system: a plain telephone number or a payment app. */
export function isLaunchableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === null) return false;
  const rest = url.slice(scheme.length);
  if (scheme === 'tel:') return phonePattern.test(rest);
  return paymentAppSchemes.includes(scheme) && rest !== '' && !hasUnsafeCharacter(rest);
}

export type UrlOpener = (url: string) => void | Promise<void>;

/**
 * A link clicked on a detached anchor: the browser hands it to the scheme's handler without leaving
 * the page, and on a device Capacitor's web view turns it into a system intent.
 */
const systemOpener: UrlOpener = (url) => {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener noreferrer';
  anchor.click();
};

let opener: UrlOpener = systemOpener;

/** Replaces the way links reach the system (tests); null restores the system's. */
export function setUrlOpener(replacement: UrlOpener | null): void {
  opener = replacement ?? systemOpener;
}

declare global {
  interface Window {
    /** Browser tests read the links handed to the system here; absent from production builds. */
    __launchedUrls?: string[];
  }
}

/**
 * Hands `url` to the system. False when the link is not one the app may open or the launch failed;
 * it never throws.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchableUrl(url)) return false;
  if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
    window.__launchedUrls?.push(url);
  }
  try {
    await opener(url);
    return true;
  } catch (e) {
    console.debug('launch failed', e instanceof Error ? e.message : String(e));
    return false;
  }
}
