import { useSyncExternalStore } from 'react';

/**
 * One observable field of an app-wide controller: setting a value tells its own observers, without
 * an update of the whole controller. Every assignment notifies, also of an equal value, since the
 * records and maps it holds are replaced rather than changed.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();
  // The observers to tell, copied once after each change of the set rather than at every value:
  // the live totals are set at every quote.
  private walk: (() => void)[] | undefined;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    const listeners = (this.walk ??= [...this.listeners]);
    for (let i = 0; i < listeners.length; i++) listeners[i]();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.walk = undefined;
    return () => {
      if (this.listeners.delete(listener)) this.walk = undefined;
    };
  };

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
