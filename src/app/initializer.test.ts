/*
 * Checks the start-up order with steps that write to a list and a server configuration held back
 * until the test lets it go. That gate shows what has run while the configuration is pending, and
 * what follows once it succeeds or fails.
 */
import { expect, test } from 'vitest';
import { Initializer } from './initializer.ts';

/** An initializer whose steps write into `order`; the server configuration waits for `release`. */
function recorded(outcome: 'ok' | Error) {
  const order: string[] = [];
  // A promise's executor runs synchronously, so `release` is set before anyone can call it; the
  // type checker cannot see that, hence the `!`.
  let release!: () => void;
  const configured = new Promise<void>((resolve) => (release = resolve));
  const initializer = new Initializer({
    readServerConfig: async () => {
      order.push('server configuration asked');
      await configured;
      if (outcome instanceof Error) throw outcome;
      order.push('server configuration read');
    },
    registerHandlers: ['user state', 'cloud', 'permission'].map((name) => () => void order.push(name)),
    preloadCreationConfig: () => void order.push('creation configuration'),
  });
  return { initializer, order, release };
}

/** Whether `promise` has settled after the pending jobs have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A zero timeout fires after the queued promise callbacks, so a promise that has already settled
  // has set the flag by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

test('the handlers and the creation preload come only after the server configuration, in order', async () => {
  const { initializer, order, release } = recorded('ok');
  const run = initializer.init();
  // The very same promise, not just an equal result: the second call joins the first run, and the
  // list below shows the configuration asked for once.
  expect(initializer.init()).toBe(run);
  expect(await hasSettled(run)).toBe(false);
  expect(order).toEqual(['server configuration asked']);

  release();
  await run;
  expect(order).toEqual([
    'server configuration asked',
    'server configuration read',
    'user state',
    'cloud',
    'permission',
    'creation configuration',
  ]);
});

test('a failed configuration registers nothing and fails with its error', async () => {
  const failure = new Error('the host gave no base domain');
  const { initializer, order, release } = recorded(failure);
  const run = initializer.init();
  release();
  await expect(run).rejects.toBe(failure);
  expect(order).toEqual(['server configuration asked']);
});
