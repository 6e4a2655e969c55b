import { type CSSProperties, useEffect, useRef } from 'react';
import { launchUrl } from './url_launcher';

/**
 * The embedded web view: an iframe with a navigation filter. Web addresses load in the frame; the
 * links of the payment apps and telephone links go to the URL launcher; every other scheme
 * (javascript:, data:, file:, intent: and the like) goes nowhere.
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

export interface NavigationFilterOptions {
  /** Hands a link of another app to the system; the launcher by default. */
  launch?: (url: string) => unknown;
  /** Loads a web address in the frame itself (links meant for a new window or the top page). */
  load?: (url: string) => void;
}

/**
 * Watches the links, forms and `window.open` calls of one document shown in the frame; every
 * navigation away from the web is stopped and, for the allowed schemes, launched. Returns the undo.
 */
export function installNavigationFilter(
  frameWindow: Window,
  options: NavigationFilterOptions = {},
): () => void {
  const doc = frameWindow.document;
  const launch = options.launch ?? ((url: string) => void launchUrl(url));
  const load =
    options.load ??
    ((url: string) => {
      frameWindow.location.href = url;
    });

  const decide = (url: string) => navigationDecision(url, doc.baseURI);

  const onClick = (event: MouseEvent) => {
    const target = event.target as Partial<Element> | null;
    if (typeof target?.closest !== 'function') return;
    const link = target.closest('a[href], area[href]');
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    const decision = decide(href);
    if (decision === 'load') {
      // A new window or the top page is not ours to open; the frame follows the link instead.
      const where = (link.getAttribute('target') ?? '').toLowerCase();
      if (where === '' || where === '_self') return;
      event.preventDefault();
      load(new URL(href, doc.baseURI).href);
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    if (decision === 'launch') launch(new URL(href, doc.baseURI).href);
  };

  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as Element | null;
    if (form?.tagName !== 'FORM') return;
    const submitter = event.submitter;
    const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    if (decide(action === '' ? doc.baseURI : action) === 'load') return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  const originalOpen = frameWindow.open;
  const filteredOpen = (url?: string | URL) => {
    const text = url === undefined ? '' : String(url);
    const decision = decide(text);
    if (decision === 'load' && text !== '') load(new URL(text, doc.baseURI).href);
    if (decision === 'launch') launch(new URL(text, doc.baseURI).href);
    return null;
  };

  doc.addEventListener('click', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  try {
    frameWindow.open = filteredOpen as typeof frameWindow.open;
  } catch {
    // A page that froze its own `open` keeps it; the frame's sandbox still blocks new windows.
  }
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
    try {
      if (frameWindow.open === filteredOpen) frameWindow.open = originalOpen;
    } catch {
      // nothing to restore
    }
  };
}

export interface WebViewProps {
  /** The page to show; anything but an http(s) address shows nothing. */
  url: string;
  title?: string;
  style?: CSSProperties;
  className?: string;
}

/** Lets the page run its scripts and forms, but not open windows or leave the frame by itself. */
const sandbox = 'allow-scripts allow-forms allow-same-origin';

export function WebView({ url, title, style, className }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const allowed = navigationDecision(url) === 'load';

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let undo: (() => void) | null = null;
    const attach = () => {
      undo?.();
      undo = null;
      const win = element.contentWindow;
      try {
        // Only a page of our own origin can be watched; the sandbox holds back any other.
        if (win?.document) undo = installNavigationFilter(win);
      } catch {
        undo = null;
      }
    };
    attach();
    element.addEventListener('load', attach);
    return () => {
      element.removeEventListener('load', attach);
      undo?.();
    };
  }, []);

  return (
    <iframe
      ref={frame}
      className={className}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
      title={title ?? 'web'}
      src={allowed ? url : 'about:blank'}
      sandbox={sandbox}
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
