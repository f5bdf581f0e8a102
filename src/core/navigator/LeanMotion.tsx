import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';

const loadFeatures = () => import('./motion_features.ts').then((module) => module.default);

/** Lets the `m` components below animate once the features have been fetched. */
export function LeanMotion({ children }: { readonly children: ReactNode }) {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
