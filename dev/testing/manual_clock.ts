/** A clock that moves only when told: the local server's tasks finish when a test says so. */
export interface ManualClock {
  now(): number;
  advance(ms: number): void;
}

export function manualClock(start = Date.UTC(2025, 0, 29, 8)): ManualClock {
  let time = start;
  return {
    now: () => time,
    advance(ms) {
      time += ms;
    },
  };
}

/** Timers over a manual clock: `advance` runs, in time order, every timer that falls due. */
export interface ManualTimers extends ManualClock {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(timer: number): void;
  /** Timers set that have neither run nor been cleared. */
  pending(): number;
}

export function manualTimers(start?: number): ManualTimers {
  const clock = manualClock(start);
  const timers = new Map<number, { due: number; run: () => void }>();
  let nextId = 1;
  return {
    now: clock.now,
    advance(ms) {
      const end = clock.now() + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, timer]) => timer.due <= end)
          .sort(([a, x], [b, y]) => x.due - y.due || a - b)[0];
        if (!due) break;
        const [id, timer] = due;
        timers.delete(id);
        clock.advance(timer.due - clock.now());
        timer.run();
      }
      clock.advance(end - clock.now());
    },
    setTimeout(run, ms) {
      const id = nextId++;
      timers.set(id, { due: clock.now() + Math.max(0, ms), run });
      return id;
    },
    clearTimeout(timer) {
      timers.delete(timer);
    },
    pending: () => timers.size,
  };
}
