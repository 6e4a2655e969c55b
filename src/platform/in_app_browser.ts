/**
 * The in-app browser plugin of a device build, as its script publishes it once the device is ready
 * (`cordova.InAppBrowser`). Only the part the cashier view uses is typed here.
 */

/** An event of the browser: `url` is the address the browser is about to load, or loaded. */
export interface InAppBrowserEvent {
  type: string;
  url: string;
  code?: number;
  message?: string;
}

/** With `beforeload` set, loads `url` after all; a navigation whose callback is never called never happens. */
export type BeforeLoadCallback = (url: string) => void;

export interface InAppBrowserWindow {
  addEventListener(
    type: 'beforeload',
    listener: (event: InAppBrowserEvent, load: BeforeLoadCallback) => void,
  ): void;
  addEventListener(
    type: 'customscheme' | 'exit' | 'loaderror',
    listener: (event: InAppBrowserEvent) => void,
  ): void;
  removeEventListener(
    type: 'beforeload',
    listener: (event: InAppBrowserEvent, load: BeforeLoadCallback) => void,
  ): void;
  removeEventListener(
    type: 'customscheme' | 'exit' | 'loaderror',
    listener: (event: InAppBrowserEvent) => void,
  ): void;
  close(): void;
}

export interface InAppBrowserPlugin {
  /** `options`: comma-separated `name=value` features, no blanks. */
  open(url: string, target: string, options: string): InAppBrowserWindow;
}

interface CordovaGlobal {
  InAppBrowser?: InAppBrowserPlugin;
}

/**
 * The plugin once the device's plugins have started, or null where there is none (a browser, or a
 * device build without it).
 */
export async function loadInAppBrowser(): Promise<InAppBrowserPlugin | null> {
  const cordova = (globalThis as { cordova?: CordovaGlobal }).cordova;
  if (cordova === undefined) return null;
  if (cordova.InAppBrowser) return cordova.InAppBrowser;
  // The plugins' scripts publish themselves before "deviceready", which fires (or has fired) once.
  await new Promise<void>((resolve) =>
    document.addEventListener('deviceready', () => resolve(), { once: true }),
  );
  return cordova.InAppBrowser ?? null;
}
