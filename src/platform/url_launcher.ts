import { invokeForBool } from './app_platform_channel.ts';

export function canLaunchUrl(url: string): Promise<boolean> {
  return invokeForBool('canLaunchUrl', { url });
}

/**
 * Opens the address in the system browser; false when nothing could open it.
 * @public
 */
export function launchUrlInBrowser(url: string): Promise<boolean> {
  return invokeForBool('launchUrl', { url });
}
