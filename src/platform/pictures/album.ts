import { invokeForBool } from '../app_platform_channel.ts';
import { bytesToBase64 } from '../base64.ts';

/** Hands the picture to the host for the phone's photo album; true when it was saved. */
export function saveImageToAlbum(bytes: Uint8Array, fileName: string): Promise<boolean> {
  return invokeForBool('saveImageToAlbum', { fileName, bytesBase64: bytesToBase64(bytes) });
}
