// The device's in-app browser as the web view sees it, for unit and component tests; test code only.
import { vi } from 'vitest';
import type {
  BeforeLoadCallback,
  InAppBrowserEvent,
  InAppBrowserPlugin,
  InAppBrowserWindow,
} from './platform/in_app_browser';

type BeforeLoadListener = (event: InAppBrowserEvent, load: BeforeLoadCallback) => void;
type EventListener = (event: InAppBrowserEvent) => void;

/** One opened view; the test plays its page's navigations and the customer's close. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  closed = false;
  private readonly beforeLoad = new Set<BeforeLoadListener>();
  private readonly exitListeners = new Set<EventListener>();
  private readonly customSchemeListeners = new Set<EventListener>();

  constructor(
    readonly url: string,
    readonly options: string,
  ) {}

  addEventListener(type: 'beforeload', listener: BeforeLoadListener): void;
  addEventListener(type: 'customscheme' | 'exit' | 'loaderror', listener: EventListener): void;
  addEventListener(type: string, listener: BeforeLoadListener | EventListener): void {
    if (type === 'beforeload') this.beforeLoad.add(listener as BeforeLoadListener);
    if (type === 'customscheme') this.customSchemeListeners.add(listener as EventListener);
    if (type === 'exit') this.exitListeners.add(listener as EventListener);
  }

  removeEventListener(type: 'beforeload', listener: BeforeLoadListener): void;
  removeEventListener(type: 'customscheme' | 'exit' | 'loaderror', listener: EventListener): void;
  removeEventListener(type: string, listener: BeforeLoadListener | EventListener): void {
    if (type === 'beforeload') this.beforeLoad.delete(listener as BeforeLoadListener);
    if (type === 'customscheme') this.customSchemeListeners.delete(listener as EventListener);
    if (type === 'exit') this.exitListeners.delete(listener as EventListener);
  }

  listenerCount(): number {
    return this.beforeLoad.size + this.exitListeners.size + this.customSchemeListeners.size;
  }

  /**
   * The page navigates to `url` (a link, a redirect, a script's `location.href`): the browser asks
   * before it loads. The returned callback is the one that would let the load go ahead.
   */
  navigate(url: string): ReturnType<typeof vi.fn<BeforeLoadCallback>> {
    const load = vi.fn<BeforeLoadCallback>();
    for (const listener of [...this.beforeLoad]) {
      listener({ type: 'beforeload', url } as InAppBrowserEvent, load);
    }
    return load;
  }

  /**
   * A server's redirect, right after an allowed load, to a scheme of the build's AllowedSchemes: the
   * browser stops it and reports it instead of asking first.
   */
  redirectToCustomScheme(url: string): void {
    for (const listener of [...this.customSchemeListeners]) {
      listener({ type: 'customscheme', url } as InAppBrowserEvent);
    }
  }

  /** The customer closes the view: its close button or the back key. */
  exit(): void {
    for (const listener of [...this.exitListeners])
      listener({ type: 'exit', url: this.url } as InAppBrowserEvent);
  }

  /** Closed by the app; the real browser then reports "exit" too. */
  close(): void {
    this.closed = true;
    this.exit();
  }
}

export class FakeInAppBrowser implements InAppBrowserPlugin {
  readonly windows: FakeBrowserWindow[] = [];

  open(url: string, _target: string, options: string): FakeBrowserWindow {
    const opened = new FakeBrowserWindow(url, options);
    this.windows.push(opened);
    return opened;
  }
}
