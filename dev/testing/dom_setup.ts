import { cleanup } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterAll, afterEach } from 'vitest';
import { routeTransitions } from '../../src/core/navigator/RouteLayer.tsx';

// happy-dom's Web Animations never finish; transitions (motion's and the routes') end at once here.
MotionGlobalConfig.skipAnimations = true;
routeTransitions.skip = true;

// happy-dom has no canvas, and the animation player draws on one as it loads: a context that
// takes every call and draws nothing.
const noDrawing: ProxyHandler<object> = { get: () => () => undefined, set: () => true };
HTMLCanvasElement.prototype.getContext = (() =>
  new Proxy({}, noDrawing)) as unknown as typeof HTMLCanvasElement.prototype.getContext;

afterEach(cleanup);

// Intervals a file leaves running end with it: the animation player polls the document from its
// import on, and a poll after the file's document is gone fails the whole run.
const running = new Set<ReturnType<typeof setInterval>>();
const startInterval = globalThis.setInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const interval = startInterval(...args);
  running.add(interval);
  return interval;
}) as typeof setInterval;
afterAll(() => {
  for (const interval of running) clearInterval(interval);
});
