import type { DeaultAddress } from '../model/DeaultAddress';

/**
 * The app's events and the argument each carries (`undefined`: none), so a misspelt name or a wrong
 * argument fails to compile instead of reaching no one.
 */
export interface AppEvents {
  /** A payment has gone through. */
  orderEvent: undefined;
  /** The order lists must reload. */
  orderList: undefined;
  /** The address picked in the address list's pick mode. */
  checkAddressEvent: readonly [DeaultAddress];
  /** An address was saved. */
  AddressEvent: undefined;
}

export type EventCallback<A = unknown> = (arg: A) => void;

/** The argument list of a broadcast: optional where the event may go without one. */
type BroadcastArgs<A> = undefined extends A ? [arg?: A] : [arg: A];

/** One registration; the same callback registered twice is two entries. */
interface Entry {
  readonly callback: EventCallback<never>;
}

/**
 * The process-wide event bus: named events with one optional argument. Callbacks run newest first,
 * over the list as it stood when the broadcast began.
 */
export class EventBus<E extends object = AppEvents> {
  private static instance: EventBus | undefined;
  private readonly events = new Map<string, Entry[] | null>();

  private constructor() {}

  static getInstance(): EventBus {
    EventBus.instance ??= new EventBus();
    return EventBus.instance;
  }

  /** Registers `callback` under `eventName`; the returned undo removes this registration only. */
  addListener<K extends keyof E & string>(
    eventName: K,
    callback: EventCallback<E[K]> | null | undefined,
  ): () => void {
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
  removeListener<K extends keyof E & string>(eventName: K, callback?: EventCallback<E[K]>): void {
    const list = this.events.get(eventName);
    if (!list) return;
    if (callback === undefined) {
      this.events.set(eventName, null);
      return;
    }
    const kept = list.filter((entry) => entry.callback !== callback);
    list.splice(0, list.length, ...kept);
  }

  sendBroadcast<K extends keyof E & string>(eventName: K, ...args: BroadcastArgs<E[K]>): void {
    const list = this.events.get(eventName);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const entry = snapshot[i];
      if (!entry) continue;
      try {
        (entry.callback as EventCallback<E[K] | undefined>)(args[0]);
      } catch (e) {
        // One broken listener must not keep the others from hearing the event.
        if (import.meta.env.DEV) console.error(`EventBus "${eventName}" listener failed`, e);
      }
    }
  }
}

export const bus = EventBus.getInstance();
