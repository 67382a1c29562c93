/** A value that React components follow with useSyncExternalStore. */
import { useSyncExternalStore } from 'react';

export class Store<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  /**
   * An arrow field, like subscribe, because useStore passes both on unbound; as plain methods they
   * would lose `this`.
   */
  get = (): T => this.value;

  set(next: T): void {
    this.value = next;
    for (const listener of this.listeners) {
      listener();
    }
  }

  /**
   * `change` must return a new object: React compares snapshots with Object.is, so a value mutated
   * in place re-renders nothing.
   */
  update(change: (current: T) => T): void {
    this.set(change(this.value));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
