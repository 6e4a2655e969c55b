import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * A transparent status bar over the app with dark icons; the web has no status bar to style. Each
 * call is tried on its own, since some exist on one platform only and none should stop start-up.
 */
export async function styleStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const steps = [
    () => StatusBar.setOverlaysWebView({ overlay: true }),
    () => StatusBar.setBackgroundColor({ color: '#00000000' }),
    () => StatusBar.setStyle({ style: Style.Light }),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      if (import.meta.env.DEV) console.warn('status bar', e);
    }
  }
}
