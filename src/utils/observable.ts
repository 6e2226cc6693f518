import { useSyncExternalStore } from 'react';
import { callAll, WalkSet } from './walk_set';

/**
 * One observable field of an app-wide controller: setting a value tells its own observers, without
 * an update of the whole controller. Every assignment notifies, also of an equal value, since the
 * records and maps it holds are replaced rather than changed.
 */
export class Observable<T> {
  private current: T;
  // The live totals are set at every quote.
  private readonly listeners = new WalkSet<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    callAll(this.listeners);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** How many observers are attached (diagnostics and tests). */
  get observerCount(): number {
    return this.listeners.size;
  }
}

/** The value of an observable field; the caller re-renders when a new value is set. */
export function useObservable<T>(field: Observable<T>): T {
  return useSyncExternalStore(
    field.subscribe,
    () => field.value,
    () => field.value,
  );
}
