export type EventCallback = (arg?: unknown) => void;

/** One registration; the same callback registered twice is two entries. */
interface Entry {
  readonly callback: EventCallback;
}

/**
 * The process-wide event bus: named events with one optional argument. Callbacks run newest first,
 * over the list as it stood when the broadcast began.
 */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly events = new Map<string, Entry[] | null>();

  private constructor() {}

  static getInstance(): EventBus {
    EventBus.instance ??= new EventBus();
    return EventBus.instance;
  }

  /** Registers `callback` under `eventName`; the returned undo removes this registration only. */
  addListener(eventName: string, callback: EventCallback | null | undefined): () => void {
    if (!callback) return () => {};
    let list = this.events.get(eventName);
    if (!list) {
      list = [];
      this.events.set(eventName, list);
    }
    const entry: Entry = { callback };
    list.push(entry);
    return () => {
      const current = this.events.get(eventName);
      if (!current) return;
      const index = current.indexOf(entry);
      if (index >= 0) current.splice(index, 1);
    };
  }

  /**
   * Without a callback, drops every callback of `eventName`, whoever registered it; with one, drops
   * only that callback's registrations, so a screen can withdraw its own without silencing others.
   */
  removeListener(eventName: string, callback?: EventCallback): void {
    const list = this.events.get(eventName);
    if (!list) return;
    if (callback === undefined) {
      this.events.set(eventName, null);
      return;
    }
    const kept = list.filter((entry) => entry.callback !== callback);
    list.splice(0, list.length, ...kept);
  }

  sendBroadcast(eventName: string, arg?: unknown): void {
    const list = this.events.get(eventName);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const entry = snapshot[i];
      if (!entry) continue;
      try {
        entry.callback(arg);
      } catch (e) {
        // One broken listener must not keep the others from hearing the event.
        if (import.meta.env.DEV) console.error(`EventBus "${eventName}" listener failed`, e);
      }
    }
  }
}

export const bus = EventBus.getInstance();
