import { expect, vi } from 'vitest';
import { eventBus } from '../../src/core/event_bus.ts';
import { ChangeNotifier } from '../../src/core/value_notifier.ts';

interface Listened {
  readonly hasListeners: boolean;
}

interface DisposedOptions {
  /** Listenables from outside (fakes of the model's dependencies) that it listened to. */
  readonly listenables?: readonly Listened[];
  /** `eventBus.subscriptionCount` taken before the model was built. */
  readonly busSubscriptions?: number;
}

/**
 * Disposes `viewModel` (once more does nothing) and shows that it let go of everything: its own
 * notifiers (also those of the sub-models and slots it exposes) have no listeners, nor have the
 * outside listenables it was given, the event bus is back to its count, and no fake timer is left.
 */
export function expectDisposed(
  viewModel: { dispose(): void; readonly isDisposed?: boolean },
  options: DisposedOptions = {},
): void {
  viewModel.dispose();
  if ('isDisposed' in viewModel) expect(viewModel.isDisposed, 'isDisposed').toBe(true);
  for (const [name, notifier] of ownNotifiers(viewModel)) {
    expect(notifier.hasListeners, `${name} still has listeners`).toBe(false);
  }
  for (const [index, listenable] of (options.listenables ?? []).entries()) {
    expect(listenable.hasListeners, `listenable ${index} still has listeners`).toBe(false);
  }
  if (options.busSubscriptions !== undefined) {
    expect(eventBus.subscriptionCount, 'event-bus subscriptions').toBe(options.busSubscriptions);
  }
  if (vi.isFakeTimers()) expect(vi.getTimerCount(), 'pending timers').toBe(0);
}

/** The notifiers among the model's own fields, and one level down in the objects it exposes. */
function ownNotifiers(model: object): Array<[string, ChangeNotifier]> {
  const found: Array<[string, ChangeNotifier]> = [];
  for (const [name, value] of Object.entries(model)) {
    if (value instanceof ChangeNotifier) found.push([name, value]);
    else if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, nested] of Object.entries(value)) {
        if (nested instanceof ChangeNotifier) found.push([`${name}.${inner}`, nested]);
      }
    }
  }
  return found;
}
