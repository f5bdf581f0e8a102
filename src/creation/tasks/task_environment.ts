/** The one timer a task may hold at a time. */
export type TaskTimer = ReturnType<typeof setTimeout>;

/**
 * The timers and the random source of the creation tasks, handed in so that tests run them under
 * fake timers with a seeded random source.
 */
export interface TaskEnvironment {
  setTimeout(run: () => void, ms: number): TaskTimer;
  clearTimeout(timer: TaskTimer): void;
  /** A number from 0 up to, not including, 1. */
  random(): number;
}

/** The page's own timers and random source. */
export const systemTaskEnvironment: TaskEnvironment = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
  random: () => Math.random(),
};
