import type { StartupSchedule } from './startup_schedule';

type ToastKit = typeof import('antd-mobile/es/components/toast').default;

let kit: Promise<ToastKit> | null = null;

// The kit's toast brings its animation library along, so it is not part of the start-up code: it
// loads with the first toast, or once the app is idle after its first screen is painted, whichever
// comes first (so a toast about a dropped connection still shows). The renderer the kit mounts its
// toast with comes along with it: nothing else in the app mounts through the kit.
function loadToast(): Promise<ToastKit> {
  kit ??= Promise.all([import('./antd_render'), import('antd-mobile/es/components/toast')]).then(
    ([, { default: Toast }]) => {
      // A toast never stands between a finger and the screen (its box lets taps through: app.css).
      Toast.config({ position: 'center', duration: 2000, maskClickable: true });
      return Toast;
    },
  );
  return kit;
}

/**
 * How long after the first paint the kit waits before it loads unasked: the first screen's requests
 * and pictures leave the page idle while they are on their way, and the kit must not take that time.
 */
export const TOAST_PRELOAD_DELAY_MS = 3000;

/** Registers the unasked load of the kit with the start-up: idle, a while after the first paint. */
export function preloadToastAfterStart(schedule: StartupSchedule): void {
  schedule.idleAfterFirstPaint(() => void loadToast().catch(() => (kit = null)), TOAST_PRELOAD_DELAY_MS);
}

/** The app-wide toast: centred unless asked otherwise, black at 87 %, radius 10 (the look lives in app.css). */
export function showToast(
  text: string,
  options: { durationMs?: number; position?: 'center' | 'bottom' } = {},
): void {
  if (text === '') return;
  loadToast().then(
    (Toast) =>
      Toast.show({
        content: text,
        position: options.position ?? 'center',
        ...(options.durationMs ? { duration: options.durationMs } : {}),
      }),
    () => {
      // Without its code (offline before it ever loaded) the toast cannot show; the next one retries.
      kit = null;
    },
  );
}
