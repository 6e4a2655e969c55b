import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { earlyRequests, kHomePath } from './config/net/early_request';
import { setSessionGuard } from './config/net/session_guard';
import { Routerss } from './config/router_manger';
import { StorageManager } from './config/storage_manager';
import { imageCacheGate } from './platform/image_cache';
import { startupSchedule } from './platform/startup_schedule';
import { styleStatusBar } from './platform/status_bar';
import { placeToastRegions, preloadToastAfterStart } from './platform/toast';
import { SizeFit } from './utils/size_fit';
import { UserModel } from './view_model/user_model';

/** Start-up: each step finishes before the next, so the first view reads storage synchronously. */
async function main(): Promise<void> {
  // Work the first screen does not need waits from here until that screen is painted: the HTTP
  // client and the picture cache's worker at the paint, the toast kit at an idle moment seconds later.
  startupSchedule.holdUntilFirstPaint();
  preloadToastAfterStart(startupSchedule);
  placeToastRegions();
  // With pictures stored, the cache's client loads now, so the first screen's pictures find it ready.
  imageCacheGate().preloadIfFilled();
  await StorageManager.init();
  setSessionGuard({ forgetUserIfToken: (token) => UserModel.deleteStoredUserIfToken(token) });
  const firstRoute = App.getRouteName();
  // The customer tabs open on the home tab, whose first act is to ask for its channels: that request
  // leaves as soon as the tab is painted, without waiting for the HTTP client's code.
  if (firstRoute === 'tab') earlyRequests.start(kHomePath, StorageManager.sharedPreferences);
  SizeFit.initialize();
  await styleStatusBar();
  // Without its code at hand the first screen would suspend, and React keeps a Suspense fallback up
  // for at least 300 ms once it is shown; a failed load is left to the route's own error page.
  await Routerss.preload(firstRoute).catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  // Development builds run React's checks (double renders, effects mounted twice), so the guards
  // written for them, such as the screen models' once-only ready callback, stay exercised.
  createRoot(container).render(
    import.meta.env.DEV ? (
      <StrictMode>
        <App />
      </StrictMode>
    ) : (
      <App />
    ),
  );
}

main().catch((e: unknown) => {
  if (import.meta.env.DEV) console.error('start-up failed', e);
});
