import { isWebAddress } from '../../creation/tasks/picture_source.ts';

/**
 * The address a chat view may show: a stored row or a remote value could name a bundled picture or a
 * local file, so only an http(s) address is shown, anything else as no picture.
 */
export function shownAddress(url: string | undefined): string {
  return url !== undefined && isWebAddress(url) ? url : '';
}
