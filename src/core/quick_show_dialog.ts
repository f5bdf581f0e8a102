import type { ReactNode } from 'react';
import { globalKey } from './navigator/global_key.ts';
import { BottomSheetRoute } from './navigator/route.ts';

/**
 * Shows `page` as a modal bottom sheet on the root navigator, free to take up to the full height;
 * completes with the value the sheet is closed with (undefined when it is dismissed).
 * @public
 */
export async function quickShowDialog<T = unknown>(page: ReactNode): Promise<T | undefined> {
  const navigator = globalKey.currentState;
  if (!navigator) throw new Error('quickShowDialog is called before the root navigator has been built');
  return navigator.push(new BottomSheetRoute<T>(page));
}
