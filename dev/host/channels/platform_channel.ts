import { PlatformException } from '../../../src/platform/method_channel.ts';
import type { SubstituteHost } from '../substitute_host.ts';
import { mapArgs, textArg } from './args.ts';

/** What a native toolkit takes from its engine: closing, orientation, status bar, picker, album, browser, clipboard. */
const platformChannel = 'app/platform';

export function servePlatformChannel(host: SubstituteHost): void {
  const { state } = host;
  const serve = host.handle.bind(host, platformChannel);

  serve('closeApp', () => null);
  serve('setPreferredOrientations', (call) => {
    const orientations = mapArgs(call).orientations;
    if (!Array.isArray(orientations) || !orientations.every((item) => typeof item === 'string')) {
      throw new PlatformException('invalid-args', '"orientations" must be a list of texts');
    }
    state.orientations = orientations as string[];
    return null;
  });
  serve('setSystemUIOverlayStyle', (call) => {
    state.overlayStyle = mapArgs(call);
    return null;
  });
  serve('getDeviceInfo', () => ({ ...state.device }));
  serve('getPackageInfo', () => ({ ...state.packageInfo }));
  serve('getConnectivity', () => state.connectivity);
  serve('pickImage', () => (state.pickedImage ? { ...state.pickedImage } : null));
  serve('saveImageToAlbum', (call) => {
    const args = mapArgs(call);
    state.album.push({ fileName: textArg(args, 'fileName'), bytesBase64: textArg(args, 'bytesBase64') });
    return true;
  });
  serve('canLaunchUrl', (call) => opensInBrowser(textArg(mapArgs(call), 'url')));
  serve('launchUrl', (call) => {
    const url = textArg(mapArgs(call), 'url');
    if (!opensInBrowser(url)) return false;
    state.launchedUrls.push(url);
    return true;
  });
  serve('setClipboardText', (call) => {
    state.clipboard = textArg(mapArgs(call), 'text');
    return null;
  });
  serve('getClipboardText', () => state.clipboard);
}

/** The phone's browser takes web addresses only. */
function opensInBrowser(url: string): boolean {
  return URL.canParse(url) && ['http:', 'https:'].includes(new URL(url).protocol);
}
