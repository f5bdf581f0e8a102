import { appPlatformChannel } from './app_platform_channel.ts';
import { PlatformException } from './method_channel.ts';

export type Connectivity = 'wifi' | 'mobile' | 'ethernet' | 'none';

const kinds: readonly string[] = ['wifi', 'mobile', 'ethernet', 'none'] satisfies Connectivity[];

/** The phone's current kind of connection, as the host sees it. */
export async function checkConnectivity(): Promise<Connectivity> {
  const answer = await appPlatformChannel.invokeMethod('getConnectivity');
  if (typeof answer === 'string' && kinds.includes(answer)) return answer as Connectivity;
  throw new PlatformException('bad-answer', `"getConnectivity" answered ${JSON.stringify(answer)}`);
}
