import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type ForegroundListener = () => void;

/**
 * Calls `listener` each time the app comes back to the foreground: from the page's
 * `visibilitychange` in a browser, and also from @capacitor/app's `appStateChange` on a device, where
 * one return fires both. Only a change from background to foreground counts, so one return gives
 * one call whichever source reports it first. Returns the undo that stops listening.
 */
export function onReturnToForeground(listener: ForegroundListener): () => void {
  let foreground = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  let stopped = false;

  const report = (active: boolean) => {
    if (stopped) return;
    if (!active) {
      foreground = false;
      return;
    }
    if (foreground) return;
    foreground = true;
    try {
      listener();
    } catch (e) {
      console.error('foreground listener failed', e);
    }
  };

  const onVisibility = () => report(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onVisibility);

  let handle: PluginListenerHandle | undefined;
  if (Capacitor.isNativePlatform()) {
    App.addListener('appStateChange', ({ isActive }) => report(isActive))
      .then((h) => {
        if (stopped) return h.remove();
        handle = h;
      })
      .catch((e: unknown) => console.error('appStateChange listener', e));
  }

  return () => {
    if (stopped) return;
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    handle?.remove().catch((e: unknown) => console.error('appStateChange remove', e));
    handle = undefined;
  };
}
