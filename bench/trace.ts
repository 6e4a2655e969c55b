/** Reading main-thread work out of a Chromium trace (the JSON that `browser.stopTracing` returns). */

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

export interface WindowWork {
  /** ms of the thread busy running tasks inside the window. */
  busyMs: number;
  /** ms of the longest single task inside the window (the worst stall of the screen). */
  longestTaskMs: number;
}

function isTraceEvent(value: unknown): value is TraceEvent {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.name === 'string' && typeof e.ph === 'string' && typeof e.ts === 'number';
}

export class Trace {
  private readonly events: TraceEvent[];

  constructor(buffer: Buffer) {
    const parsed: unknown = JSON.parse(buffer.toString('utf8'));
    const list = Array.isArray(parsed) ? parsed : (parsed as { traceEvents?: unknown }).traceEvents;
    this.events = Array.isArray(list) ? list.filter(isTraceEvent) : [];
  }

  private mark(name: string): TraceEvent | undefined {
    return this.events.find((e) => e.cat.includes('blink.user_timing') && e.name === name);
  }

  /**
   * The work of the thread that set the marks "bench-start-<id>" and "bench-end-<id>", between
   * them: every top-level task, clipped to the window.
   */
  window(id: string): WindowWork | null {
    const start = this.mark(`bench-start-${id}`);
    const end = this.mark(`bench-end-${id}`);
    if (!start || !end) return null;
    const from = start.ts;
    const to = end.ts;
    let busy = 0;
    let longest = 0;
    for (const e of this.events) {
      if (e.ph !== 'X' || e.name !== 'RunTask' || e.pid !== start.pid || e.tid !== start.tid) continue;
      const overlap = Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts);
      if (overlap <= 0) continue;
      busy += overlap;
      longest = Math.max(longest, overlap);
    }
    return { busyMs: busy / 1000, longestTaskMs: longest / 1000 };
  }
}
