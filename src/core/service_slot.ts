/**
 * Holds the one instance of a service with state that the app creates at start. Static facades read
 * it here, so tests can build a fresh instance of the service itself and need no facade at all.
 */
export interface ServiceSlot<T> {
  set(instance: T): void;
  get(): T;
}

export function serviceSlot<T>(service: string): ServiceSlot<T> {
  let current: T | undefined;
  return {
    set(instance) {
      current = instance;
    },
    get() {
      if (current === undefined)
        throw new Error(`${service} is not created yet: the app creates it at start`);
      return current;
    },
  };
}
