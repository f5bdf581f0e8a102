/** One implementation of a platform service, chosen once at start (browser or Node). */
export interface PlatformSlot<T> {
  set(value: T): void;
  get(): T;
}

export function platformSlot<T>(service: string): PlatformSlot<T> {
  let current: T | undefined;
  return {
    set(value) {
      current = value;
    },
    get() {
      if (current === undefined) {
        throw new Error(
          `${service} is not chosen yet: call initBrowserPlatform() or initNodePlatform() first`,
        );
      }
      return current;
    },
  };
}
