import { checkConnectivity } from '../platform/connectivity.ts';

/**
 * False only when the phone has no connection at all.
 * @public
 */
export async function isNetworkAvailable(): Promise<boolean> {
  return (await checkConnectivity()) !== 'none';
}
