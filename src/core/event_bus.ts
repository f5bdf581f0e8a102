/** A class whose instances travel on the bus; subclasses count as their parent class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E extends object> = abstract new (...args: any[]) => E;

export type CancelSubscription = () => void;

export type EventBusErrorHandler = (error: unknown, event: object) => void;

interface Subscription {
  readonly accepts: (event: object) => boolean;
  readonly listener: (event: object) => void;
  open: boolean;
}

interface Pending {
  readonly event: object;
  readonly targets: readonly Subscription[];
}

function reportToRuntime(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

let errorHandler: EventBusErrorHandler = reportToRuntime;

/** Where a listener's error goes; the crash capture installs its own at start. */
export function setEventBusErrorHandler(handler: EventBusErrorHandler | null): void {
  errorHandler = handler ?? reportToRuntime;
}

/**
 * Delivers each event after the code that fired it has finished its current step (one event per
 * microtask, in firing order) to the subscriptions open when it was fired and still open at delivery.
 * Nothing is stored for later subscribers.
 */
export class EventBus {
  #subscriptions: Subscription[] = [];
  #queue: Pending[] = [];
  #scheduled = false;

  /** How many subscriptions are open: a disposed owner must have cancelled its own. */
  get subscriptionCount(): number {
    return this.#subscriptions.length;
  }

  fire(event: object): void {
    this.#queue.push({ event, targets: [...this.#subscriptions] });
    this.#schedule();
  }

  on<E extends object>(type: EventClass<E>, listener: (event: E) => void): CancelSubscription {
    return this.#subscribe((event) => event instanceof type, listener as (event: object) => void);
  }

  onAll(listener: (event: object) => void): CancelSubscription {
    return this.#subscribe(() => true, listener);
  }

  #subscribe(accepts: (event: object) => boolean, listener: (event: object) => void): CancelSubscription {
    const subscription: Subscription = { accepts, listener, open: true };
    this.#subscriptions.push(subscription);
    return () => {
      if (!subscription.open) return;
      subscription.open = false;
      this.#subscriptions = this.#subscriptions.filter((s) => s !== subscription);
    };
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => this.#deliverNext());
  }

  #deliverNext(): void {
    this.#scheduled = false;
    const pending = this.#queue.shift();
    if (!pending) return;
    if (this.#queue.length > 0) this.#schedule();
    for (const target of pending.targets) {
      if (!target.open || !target.accepts(pending.event)) continue;
      try {
        target.listener(pending.event);
      } catch (error) {
        errorHandler(error, pending.event);
      }
    }
  }
}

/** @public */
export const eventBus = new EventBus();
