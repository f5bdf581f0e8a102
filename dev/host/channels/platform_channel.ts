/*
 * Registers the handlers of one channel, which read and change the host's shared state object.
 * Setters such as the clipboard's or the album's store what the app hands over, so later calls and
 * tests can read it back. Arguments are checked before anything is stored, and a bad one ends the
 * call with an 'invalid-args' error that leaves the state as it was.
 */
import { PlatformException } from '../../../src/platform/method_channel.ts';
import type { PermissionKind } from '../../../src/platform/permissions.ts';
import type { CodecMap, HostState, Picture } from '../host_state.ts';
import type { SubstituteHost } from '../substitute_host.ts';
import { mapArgs, textArg } from './args.ts';

/** What a native toolkit takes from its engine: closing, orientation, status bar, picker, album, links, clipboard. */
export const platformChannel = 'app/platform';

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
  // The answer is a copy, so a receiver that changes its fields does not change the host's state.
  serve('getDeviceInfo', () => ({ ...state.device }));
  serve('getPackageInfo', () => ({ ...state.packageInfo }));
  serve('getConnectivity', () => state.connectivity);
  serve('pickImage', async () => {
    // The chooser needs both the flag and a host that has chooseFile; otherwise the prepared
    // picture is handed out.
    if (state.pickWithFileChooser && host.chooseFile) return pick(await host.chooseFile());
    return pick(state.pickedImage);
  });
  serve('saveImageToAlbum', (call) => {
    const args = mapArgs(call);
    state.album.push({ fileName: textArg(args, 'fileName'), bytesBase64: textArg(args, 'bytesBase64') });
    return true;
  });
  serve('getPermissionStatus', (call) => {
    const permission = textArg(mapArgs(call), 'permission');
    // Checked first, so that an unknown name becomes an error and not an undefined answer.
    if (!(permission in state.permissionStatuses)) {
      throw new PlatformException('invalid-args', `no permission "${permission}"`);
    }
    return state.permissionStatuses[permission as PermissionKind];
  });
  serve('getAndroidApiLevel', () => state.androidApiLevel);
  serve('openAppSettings', () => {
    state.settingsOpened += 1;
    host.changed();
    return null;
  });
  serve('canLaunchUrl', (call) => opens(state, textArg(mapArgs(call), 'url')));
  serve('launchUrl', (call) => {
    const url = textArg(mapArgs(call), 'url');
    // A refused address is answered with false and left out, so launchedUrls lists only what
    // opens() accepted.
    if (!opens(state, url)) return false;
    state.launchedUrls.push(url);
    return true;
  });
  serve('setClipboardText', (call) => {
    state.clipboard = textArg(mapArgs(call), 'text');
    return null;
  });
  serve('getClipboardText', () => state.clipboard);
}

function pick(picture: Picture | null): CodecMap | null {
  return picture ? { ...picture } : null;
}

/** The phone's browser takes web addresses; an installed app takes the addresses of its scheme. */
function opens(state: HostState, url: string): boolean {
  if (!URL.canParse(url)) return false;
  const scheme = new URL(url).protocol.slice(0, -1);
  return ['http', 'https'].includes(scheme) || state.installedAppSchemes.includes(scheme);
}
