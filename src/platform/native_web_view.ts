import { type InAppBrowserEvent, type InAppBrowserWindow, loadInAppBrowser } from './in_app_browser';
import { navigationDecision } from './navigation_rule';
import { launchUrl } from './url_launcher';

/**
 * The embedded web view of a device build: the in-app browser over the app, asked before each of
 * its navigations. A cashier on another origin sends the customer on by script
 * (`location.href = 'alipays://…'`); the browser reports that navigation like any other, before it
 * happens, and the app decides it with the web view's own rule.
 */

/**
 * Every navigation by GET (links, redirects, scripts) waits for the app's word; media waits for a
 * tap; the hardware back key steps back through the page's history, then closes the view.
 */
const options = 'location=no,beforeload=get,mediaPlaybackRequiresUserAction=yes,hardwareback=yes,zoom=no';

export interface NativeWebViewOptions {
  /** Hands a link of another app to the system; the launcher by default. */
  launch?: (url: string) => unknown;
  /** The customer closed the view (its close button or the back key). */
  onClosed?: () => void;
}

/** The view on the screen; `close` takes it away without reporting it as closed by the customer. */
export interface NativeWebView {
  close(): void;
}

/** Opens `url` in the in-app browser; null when this build has none. */
export async function openNativeWebView(
  url: string,
  { launch = (link) => void launchUrl(link), onClosed }: NativeWebViewOptions = {},
): Promise<NativeWebView | null> {
  const plugin = await loadInAppBrowser();
  if (plugin === null) return null;

  let open = true;
  const onBeforeLoad = (event: InAppBrowserEvent, load: (url: string) => void) => {
    if (!open) return;
    const decision = navigationDecision(event.url);
    if (decision === 'load') load(event.url);
    else if (decision === 'launch') launch(event.url);
    // Dropped: without its callback the navigation never happens and the view stays where it was.
  };
  // A navigation the browser let through unasked (a server's redirect right after an allowed load)
  // that ends on one of the schemes set in the device build's AllowedSchemes: stopped, then reported.
  const onCustomScheme = (event: InAppBrowserEvent) => {
    if (open && navigationDecision(event.url) === 'launch') launch(event.url);
  };
  const onExit = () => {
    if (!open) return;
    detach();
    onClosed?.();
  };

  let browser: InAppBrowserWindow;
  try {
    browser = plugin.open(url, '_blank', options);
  } catch (error) {
    console.debug('in-app browser failed to open', error instanceof Error ? error.message : String(error));
    return null;
  }
  const detach = () => {
    open = false;
    browser.removeEventListener('beforeload', onBeforeLoad);
    browser.removeEventListener('customscheme', onCustomScheme);
    browser.removeEventListener('exit', onExit);
  };
  browser.addEventListener('beforeload', onBeforeLoad);
  browser.addEventListener('customscheme', onCustomScheme);
  browser.addEventListener('exit', onExit);

  return {
    close() {
      if (!open) return;
      detach();
      try {
        browser.close();
      } catch (error) {
        console.debug(
          'in-app browser failed to close',
          error instanceof Error ? error.message : String(error),
        );
      }
    },
  };
}
