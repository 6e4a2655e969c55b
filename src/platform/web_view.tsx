import { Capacitor } from '@capacitor/core';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { navigationDecision } from './navigation_rule';
import { launchUrl } from './url_launcher';
import { useLatest } from './use_latest';

export { type NavigationDecision, navigationDecision } from './navigation_rule';

/**
 * The embedded web view: an iframe with a navigation filter in the browser build, the in-app browser
 * on a device. Web addresses load in the view; the links of the payment apps and telephone links go
 * to the URL launcher; every other scheme (javascript:, data:, file:, intent: and the like) goes
 * nowhere.
 */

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
  /** The customer closed the device's in-app browser (the frame of a browser cannot be closed). */
  onClose?: () => void;
}

/** Lets the page run its scripts and forms, but not open windows or leave the frame by itself. */
const sandbox = 'allow-scripts allow-forms allow-same-origin';

/** Where the page shows: the device's in-app browser, or the frame (also on a device without one). */
type Surface = 'native' | 'frame';

export function WebView({ url, title, style, className, onClose }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const allowed = navigationDecision(url) === 'load';
  const [surface, setSurface] = useState<Surface>(() =>
    allowed && Capacitor.isNativePlatform() ? 'native' : 'frame',
  );
  const latestOnClose = useLatest(onClose);

  useEffect(() => {
    if (surface !== 'native') return;
    let gone = false;
    let view: { close(): void } | null = null;
    const open = async () => {
      // Fetched only on a device, so the browser build's pages never load it.
      const { openNativeWebView } = await import('./native_web_view');
      const opened = await openNativeWebView(url, { onClosed: () => latestOnClose.current?.() });
      if (gone) opened?.close();
      else if (opened === null) setSurface('frame');
      else view = opened;
    };
    open().catch((e: unknown) => {
      console.debug('in-app browser unavailable', e instanceof Error ? e.message : String(e));
      if (!gone) setSurface('frame');
    });
    // The page leaves the screen (its outcome is being checked, or it was closed): so does the view.
    return () => {
      gone = true;
      view?.close();
    };
  }, [surface, url]);

  useEffect(() => {
    const element = frame.current;
    if (surface !== 'frame' || !element) return;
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
  }, [surface]);

  if (surface === 'native') {
    // The in-app browser covers the app; this holds the page's place under it.
    return <div className={className} style={{ width: '100%', height: '100%', ...style }} />;
  }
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
