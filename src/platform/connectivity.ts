/*
 * Asks the host for the connection kind and rejects an answer outside the four known ones.
 */
import { appPlatformChannel, badAnswer } from './app_platform_channel.ts';

export type Connectivity = 'wifi' | 'mobile' | 'ethernet' | 'none';

/**
 * The satisfies check catches a misspelt kind but not a forgotten one, which would be rejected at
 * run time.
 */
const kinds: readonly string[] = ['wifi', 'mobile', 'ethernet', 'none'] satisfies Connectivity[];

/** The phone's current kind of connection, as the host sees it. */
export async function checkConnectivity(): Promise<Connectivity> {
  const answer = await appPlatformChannel.invokeMethod('getConnectivity');
  if (typeof answer === 'string' && kinds.includes(answer)) return answer as Connectivity;
  throw badAnswer('getConnectivity', answer, 'a kind of connection');
}
