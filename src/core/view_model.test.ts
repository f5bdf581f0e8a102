/*
 * Covers how subscriptions end: first the holder that releases its entries, then a page model
 * built on it. The model test wires a small model to a bus and a shared value, fires both while
 * the model is alive, disposes it and fires both again. Values unchanged by the second round prove
 * that nothing still listens.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log.ts';
import { Disposables } from './disposables.ts';
import { EventBus } from './event_bus.ts';
import { ValueNotifier } from './value_notifier.ts';
import { ViewModel } from './view_model.ts';

describe('Disposables', () => {
  it('releases each entry once, newest first, and what comes later at once', () => {
    const order: string[] = [];
    const holder = new Disposables();
    holder.add(() => order.push('cancel'));
    holder.add({ dispose: () => order.push('disposable') });
    const source = new ValueNotifier(0);
    holder.listen(source, () => order.push('heard'));
    source.value = 1;

    holder.dispose();
    holder.dispose();
    // The `listen` entry is the newest and is released first without logging anything;
    // "disposable" and "cancel" then follow in reverse order of adding.
    expect(order).toEqual(['heard', 'disposable', 'cancel']);
    expect(source.hasListeners).toBe(false);

    holder.add(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
  });

  it('goes on releasing when one release throws, and logs the error', () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    const released: string[] = [];
    const holder = new Disposables();
    holder.add(() => released.push('first'));
    holder.add(() => {
      throw new Error('release bug');
    });
    try {
      holder.dispose();
    } finally {
      setDebugLogSink(previous);
    }
    // Release runs newest first, so the throwing entry goes before this one; its presence shows
    // that the loop carried on.
    expect(released).toEqual(['first']);
    expect(lines.join('\n')).toContain('release bug');
  });
});

class Ping {}

/** Counts the pings on a bus and mirrors a shared value, as a page's model mirrors services. */
class WatchingModel extends ViewModel {
  /**
   * Field initialisers run after `super()` returns, so `disposables` already exists when
   * `notifier` adds to it.
   */
  readonly pings = this.notifier(0);
  readonly mirrored: ValueNotifier<string>;

  constructor(bus: EventBus, shared: ValueNotifier<string>) {
    super();
    // Takes the current value at once, because the listener below hears later changes only.
    this.mirrored = this.notifier(shared.value);
    this.disposables.add(bus.on(Ping, () => this.pings.value++));
    this.disposables.listen(shared, () => (this.mirrored.value = shared.value));
  }
}

describe('ViewModel', () => {
  it('hears its sources while alive; after dispose nothing listens and its notifiers are closed', async () => {
    const bus = new EventBus();
    const shared = new ValueNotifier('a');
    const model = new WatchingModel(bus, shared);
    let viewRenders = 0;
    model.pings.addListener(() => viewRenders++);

    bus.fire(new Ping());
    shared.value = 'b';
    // Lets queued microtasks run before the values are read.
    await Promise.resolve();
    // One render, not two: the view listens to `pings` and not to `mirrored`.
    expect([model.pings.value, model.mirrored.value, viewRenders]).toEqual([1, 'b', 1]);

    model.dispose();
    bus.fire(new Ping());
    shared.value = 'c';
    await Promise.resolve();
    expect([model.pings.value, model.mirrored.value, viewRenders]).toEqual([1, 'b', 1]);
    expect(shared.hasListeners).toBe(false);
    expect(model.pings.hasListeners).toBe(false);
    expect(model.isDisposed).toBe(true);
  });
});
