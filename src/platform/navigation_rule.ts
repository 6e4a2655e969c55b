/**
 * The embedded web view's rule for every navigation, in the frame of the browser build and in the
 * in-app browser of a device build alike: web addresses load; the links of the payment apps and
 * telephone links go to the URL launcher; every other scheme (javascript:, data:, file:, intent: and
 * the like) goes nowhere.
 */

export type NavigationDecision = 'load' | 'launch' | 'drop';

/** The schemes handed to the URL launcher instead of being loaded. */
const launchedSchemes: readonly string[] = ['alipays:', 'alipay:', 'weixin:', 'tel:'];

/** What the web view does with a navigation to `url`, read against the page's own address. */
export function navigationDecision(url: string, base?: string): NavigationDecision {
  let parsed: URL;
  try {
    parsed = base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return 'drop';
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return 'load';
  return launchedSchemes.includes(parsed.protocol) ? 'launch' : 'drop';
}
