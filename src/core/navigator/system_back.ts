import { globalKey } from './global_key.ts';

/** The host's back button: answers whether the app handled it (false lets the host leave the app). */
export function handleSystemBack(): boolean {
  return globalKey.currentState?.maybePop() ?? false;
}
