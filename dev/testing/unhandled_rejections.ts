import { afterAll, beforeAll, expect } from 'vitest';

/**
 * Records every promise rejection that nobody handles while the tests of this file run, and fails the
 * file when there was one: a caller's failure path must end each rejection it starts.
 */
export function expectNoUnhandledRejections(): void {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => {
    process.on('unhandledRejection', record);
  });
  afterAll(() => {
    process.off('unhandledRejection', record);
    expect(unhandled).toEqual([]);
  });
}
