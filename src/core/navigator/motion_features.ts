// The animation features (animations, gestures, drag), fetched after the first frame so that they
// stay off the start road; `m` components render at rest until they arrive.
export { domMax as default } from 'motion/react';
