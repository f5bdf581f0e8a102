import seed from './seed.json';
import { samplePicture } from './sample_picture.ts';
import type { CodecValue, HostPlatform } from '../../src/platform/bridge_types.ts';
import type { PermissionKind, PermissionStatus } from '../../src/platform/permissions.ts';
import { isJsonObject } from '../../src/platform/json.ts';

export type CodecMap = { [key: string]: CodecValue };

export type Connectivity = 'wifi' | 'mobile' | 'ethernet' | 'none';

export interface Picture {
  fileName: string;
  bytesBase64: string;
}

/** The signed-in user as the local server handed it over at login. */
export interface HostSession {
  cookie: string;
  user: CodecMap;
}

/** Everything the substitute host knows; plain data, so a copy of it crosses into browser tests. */
export interface HostState {
  qaBuild: boolean;
  isHuaWei: boolean;
  /** What the next permission request answers: 1 or more granted, -1 refused, -2 refused for good. */
  permissionResult: number;
  /** The phone's status of each permission, as the app reads it before asking. */
  permissionStatuses: Record<PermissionKind, PermissionStatus>;
  androidApiLevel: number;
  /** How often the app opened its page in the system settings. */
  settingsOpened: number;
  /** The on-screen keyboard's height in logical points; 0 while it is hidden. */
  keyboardHeight: number;
  testUserName: string;
  /** Answers of the app-information channel, by method name. */
  appInfo: CodecMap;
  remoteValues: CodecMap;
  /** Local override files by name. */
  files: Record<string, string>;
  device: { model: string; systemVersion: string };
  packageInfo: { packageName: string; appName: string; version: string; buildNumber: string };
  connectivity: Connectivity;
  session: HostSession | null;
  /**
   * The session the local server gave the phone while nobody is signed in, obtained when the app
   * reports an expired session; never announced to the app as a user.
   */
  guest: { cookie: string; name: string } | null;
  /** The launcher shortcut last announced to the app, and the one the app last handed back. */
  shortcut: string | null;
  shortcutHandedBack: string | null;
  /** What the picker hands out next; null makes the user cancel. */
  pickedImage: Picture | null;
  /** In a browser the picker can open a real file chooser instead of handing out `pickedImage`. */
  pickWithFileChooser: boolean;
  album: Picture[];
  launchedUrls: string[];
  /** Address schemes of the other apps on the phone ("weixin" for the chat app); none at first. */
  installedAppSchemes: string[];
  clipboard: string | null;
  orientations: string[];
  overlayStyle: CodecMap | null;
}

/** A fresh state from the seed, with "{origin}" and "{hostname}" filled in for the server in use. */
export function seededState(origin: string, platform: HostPlatform): HostState {
  const fill = (text: string) =>
    text.replaceAll('{origin}', origin).replaceAll('{hostname}', new URL(origin).hostname);
  const filled = fillTexts(seed, fill) as typeof seed;
  return {
    qaBuild: filled.qaBuild,
    isHuaWei: filled.isHuaWei,
    permissionResult: filled.permissionResult,
    permissionStatuses: { storage: 'denied', photos: 'denied', photosAddOnly: 'denied' },
    androidApiLevel: 33,
    settingsOpened: 0,
    keyboardHeight: 0,
    testUserName: filled.testUserName,
    appInfo: filled.appInfo,
    remoteValues: filled.remoteValues,
    files: filled.files,
    device: filled.device[platform],
    packageInfo: filled.packageInfo,
    connectivity: filled.connectivity as Connectivity,
    session: null,
    guest: null,
    shortcut: null,
    shortcutHandedBack: null,
    pickedImage: samplePicture,
    pickWithFileChooser: false,
    album: [],
    launchedUrls: [],
    installedAppSchemes: [],
    clipboard: null,
    orientations: [],
    overlayStyle: null,
  };
}

function fillTexts(value: unknown, fill: (text: string) => string): unknown {
  if (typeof value === 'string') return fill(value);
  if (Array.isArray(value)) return value.map((item) => fillTexts(item, fill));
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fillTexts(item, fill)]));
  }
  return value;
}
