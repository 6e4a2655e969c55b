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

/** Whether a toast tells of a failure (read out at once) or only tells (read out when the reader is free). */
export type ToastKind = 'info' | 'error';

// The kit's toast sits in a mask hidden from assistive technology, so each toast's text is also put
// in a live region of the page while the toast shows: one polite, one assertive for failures.
const liveRegions: Partial<Record<ToastKind, HTMLElement>> = {};
let shownToast = 0;

function liveRegion(kind: ToastKind): HTMLElement {
  let region = liveRegions[kind];
  if (!region) {
    region = document.createElement('div');
    region.setAttribute('role', kind === 'error' ? 'alert' : 'status');
    region.className = 'toast-live';
    // Read, never seen, never in a finger's way.
    Object.assign(region.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
      pointerEvents: 'none',
    });
    liveRegions[kind] = region;
  }
  if (!region.isConnected) document.body.append(region);
  return region;
}

function announce(text: string, kind: ToastKind): number {
  shownToast += 1;
  liveRegion(kind === 'error' ? 'info' : 'error').textContent = '';
  liveRegion(kind).textContent = text;
  return shownToast;
}

function silence(toast: number, kind: ToastKind): void {
  // A later toast has taken the region over: its text stays.
  if (toast === shownToast) liveRegion(kind).textContent = '';
}

/**
 * Puts both live regions in the page, at start-up: a region added together with its first text is
 * often not read. (A toast before this still makes its region.)
 */
export function placeToastRegions(): void {
  liveRegion('info');
  liveRegion('error');
}

/** The app-wide toast: centred unless asked otherwise, black at 87 %, radius 10 (the look lives in app.css). */
export function showToast(
  text: string,
  options: { durationMs?: number; position?: 'center' | 'bottom'; kind?: ToastKind } = {},
): void {
  if (text === '') return;
  const kind = options.kind ?? 'info';
  loadToast().then(
    (Toast) => {
      const toast = announce(text, kind);
      Toast.show({
        content: text,
        position: options.position ?? 'center',
        ...(options.durationMs ? { duration: options.durationMs } : {}),
        afterClose: () => silence(toast, kind),
      });
    },
    () => {
      // Without its code (offline before it ever loaded) the toast cannot show; the next one retries.
      kit = null;
    },
  );
}
