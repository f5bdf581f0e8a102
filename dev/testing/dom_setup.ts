import { cleanup } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach } from 'vitest';

// happy-dom's Web Animations never finish the animations motion starts; transitions end at once here.
MotionGlobalConfig.skipAnimations = true;

// happy-dom has no canvas, and the animation player draws on one as it loads: a context that
// takes every call and draws nothing.
const noDrawing: ProxyHandler<object> = { get: () => () => undefined, set: () => true };
HTMLCanvasElement.prototype.getContext = (() =>
  new Proxy({}, noDrawing)) as unknown as typeof HTMLCanvasElement.prototype.getContext;

afterEach(cleanup);
