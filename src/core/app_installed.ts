import { debugLog } from '../platform/debug_log.ts';
import { canLaunchUrl } from '../platform/url_launcher.ts';

/**
 * Whether the chat app that the share sheets hand pictures to is installed: whether its address
 * scheme can be opened on this phone.
 * @public
 */
export async function isAppInstalled(): Promise<boolean> {
  const installed = await canLaunchUrl('weixin://');
  debugLog('isAppInstalled weixin:', installed);
  return installed;
}
