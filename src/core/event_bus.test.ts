/*
 * Each case builds its own bus, subscribes, fires, then waits for a zero-delay timer before
 * comparing what the listeners recorded. The recorded lists are mostly compared whole, so a wrong
 * order or an extra call fails as well as a lost one. The error handler is shared by the whole
 * module and not held by a bus, so it is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus, setEventBusErrorHandler } from './event_bus.ts';

class Ping {
  constructor(readonly n: number) {}
}
class LoudPing extends Ping {}
class Other {}

/**
 * Timer callbacks run once the microtask queue is empty, so one wait also covers deliveries that
 * schedule further deliveries.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => setEventBusErrorHandler(null));

describe('EventBus', () => {
  it('delivers after the firing step, in firing order, also for events fired by a listener', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(Ping, (event) => {
      log.push(`ping ${event.n}`);
      if (event.n === 1) {
        // `Ping(1)` is being delivered and `Other` still waits in the queue, so this event is
        // delivered third, after `Other` has reached its listener.
        bus.fire(new Ping(3));
        log.push('after firing 3');
      }
    });
    bus.onAll((event) => log.push(`all ${event.constructor.name}`));
    bus.fire(new Ping(1));
    bus.fire(new Other());
    log.push('fire returned');
    await settle();
    expect(log).toEqual([
      'fire returned',
      'ping 1',
      'after firing 3',
      'all Ping',
      'all Other',
      'ping 3',
      'all Ping',
    ]);
  });

  it('reaches only the subscriptions open at firing time and still open at delivery', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const cancelEarly = bus.on(Ping, () => got.push('cancelled before delivery'));
    bus.on(Ping, () => got.push('kept'));
    bus.fire(new Ping(1));
    // The fired event holds a copy of the two subscriptions made so far. The first is closed
    // before delivery and skipped; the one added below is not in that copy.
    cancelEarly();
    bus.on(Ping, () => got.push('subscribed after firing'));
    await settle();
    expect(got).toEqual(['kept']);
  });

  it('matches subclasses to their class and nothing else', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.on(Ping, (event) => got.push(event));
    const loud = new LoudPing(2);
    bus.fire(loud);
    bus.fire(new Other());
    await settle();
    expect(got).toEqual([loud]);
  });

  it('keeps delivering when a listener throws and reports the error with its event', async () => {
    const bus = new EventBus();
    const reported: unknown[] = [];
    setEventBusErrorHandler((error, event) => reported.push([(error as Error).message, event]));
    const got: number[] = [];
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (event) => got.push(event.n));
    const ping = new Ping(1);
    bus.fire(ping);
    bus.fire(new Ping(2));
    await settle();
    expect(got).toEqual([1, 2]);
    // The listener throws for the second ping too, so the list holds more than this entry.
    expect(reported[0]).toEqual(['boom', ping]);
  });
});
