import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A listenable object. Views subscribe through `useNotifier`; every `notifyListeners` bumps a
 * version so React sees a new snapshot even though the object itself is mutated in place.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private released = false;

  addListener(listener: Listener): () => void {
    if (this.released) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Monotonic counter of notifications; the snapshot that `useNotifier` hands to React. */
  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.released) return;
    this.version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        console.error(e);
      }
    }
  }

  dispose(): void {
    this.released = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component on every notification of `notifier`. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.changeVersion,
    () => notifier.changeVersion,
  );
  return notifier;
}
