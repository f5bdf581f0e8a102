import { cleanup } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach } from 'vitest';

// happy-dom's Web Animations never finish the animations motion starts; transitions end at once here.
MotionGlobalConfig.skipAnimations = true;

afterEach(cleanup);
