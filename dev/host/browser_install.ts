import { exposeDevHandle } from '../../src/platform/dev_handle.ts';
import { MethodChannel } from '../../src/platform/method_channel.ts';
import type { CodecMap, Connectivity, HostSession, HostState, Picture } from './host_state.ts';
import { mountHostPanel } from './HostPanel.tsx';
import { SubstituteHost, type ReceivedCall } from './substitute_host.ts';
import { cropViewTypes } from './channels/croper_channel.ts';
import { createCropView } from './crop_view.ts';
import type { ChannelAnswer, CodecValue, HostPlatform } from '../../src/platform/bridge_types.ts';
import { bytesToBase64 } from '../../src/platform/base64.ts';
import type { PermissionKind, PermissionStatus } from '../../src/platform/permissions.ts';

/** The substitute host's controls, for people (through the panel) and for browser tests. */
export interface DevHost {
  readonly platform: HostPlatform;
  /** Takes effect on the next load of the page. */
  setPlatform(platform: HostPlatform): void;
  login(name?: string): Promise<CodecMap>;
  logout(): Promise<void>;
  calls(): ReceivedCall[];
  clearCalls(): void;
  callApp(channel: string, method: string, args?: CodecValue): Promise<ChannelAnswer>;
  setRemoteValue(key: string, value: CodecValue): Promise<ChannelAnswer>;
  setAnswer(channel: string, method: string, answer: ChannelAnswer | null): void;
  /**
   * Leaves the method's calls unanswered while held (a host that hangs); letting go answers them
   * late. Kept across reloads, so a start can meet a host that never answers.
   */
  holdAnswers(channel: string, method: string, held: boolean): void;
  setConnectivity(connectivity: Connectivity): void;
  setPickedImage(picture: Picture | null): void;
  sendNotificationLink(link: string): Promise<ChannelAnswer>;
  sendNotificationDeeplinkFlag(link: string | null): Promise<ChannelAnswer>;
  sendShortcut(shortcut: string): Promise<ChannelAnswer>;
  setPermissionResult(result: number): void;
  setPermissionStatus(permission: PermissionKind, status: PermissionStatus): void;
  setAndroidApiLevel(level: number): void;
  /** Puts an app whose addresses start with `scheme` ("weixin" for the chat app) on the phone, or takes it off. */
  setAppInstalled(scheme: string, installed: boolean): void;
  /** Whether picks open the page's file chooser or hand out the picture set with `setPickedImage`. */
  setPickWithFileChooser(on: boolean): void;
  /** The on-screen keyboard's height in logical points; 0 hides it. */
  setKeyboardHeight(height: number): Promise<ChannelAnswer>;
  /** A copy of everything the host holds. */
  state(): HostState;
}

declare global {
  interface Window {
    devHost?: DevHost;
  }
}

const platformKey = 'devHost.platform';
const sessionKey = 'devHost.session';
const heldKey = 'devHost.held';

/**
 * Plays the native host inside the page: injects `window.hostBridge` as a web view would, shows the
 * app in a phone frame beside the control panel, and exposes `window.devHost`. Runs before the app
 * installs its bridge.
 */
export async function installSubstituteHost(): Promise<void> {
  const platform = storedPlatform();
  const host = new SubstituteHost({
    origin: location.origin,
    platform,
    log: (line) => console.debug(line),
    chooseFile: choosePictureFile,
  });
  keepSessionAcrossReloads(host);
  keepHeldAnswersAcrossReloads(host);
  for (const viewType of cropViewTypes) host.platformViews.registerFactory(viewType, createCropView);

  const later = taskQueue();
  window.hostBridge = { platform, postMessage: (text) => later(() => host.receive(text)) };
  host.connect((text) => {
    const receive = window.__hostReceive;
    if (!receive) throw new Error('The page has no receiver yet');
    later(() => receive(text));
  });

  const devHost = controlsOf(host);
  window.devHost = devHost;
  exposeDevHandle({ methodChannel: (name: string) => new MethodChannel(name) });
  mountHostPanel(host, devHost);
}

function controlsOf(host: SubstituteHost): DevHost {
  return {
    platform: host.platform,
    setPlatform: (platform) => localStorage.setItem(platformKey, platform),
    login: (name) => host.login(name),
    logout: () => host.logout(),
    calls: () => host.calls(),
    clearCalls: () => host.clearCalls(),
    callApp: (channel, method, args) => host.callApp(channel, method, args),
    setRemoteValue: (key, value) => host.setRemoteValue(key, value),
    setAnswer: (channel, method, answer) => host.setAnswer(channel, method, answer),
    holdAnswers: (channel, method, held) => {
      host.holdAnswers(channel, method, held);
      sessionStorage.setItem(heldKey, JSON.stringify(host.heldMethods()));
    },
    setConnectivity: (connectivity) => host.setConnectivity(connectivity),
    setPickedImage: (picture) => host.setPickedImage(picture),
    sendNotificationLink: (link) => host.sendNotificationLink(link),
    sendNotificationDeeplinkFlag: (link) => host.sendNotificationDeeplinkFlag(link),
    sendShortcut: (shortcut) => host.sendShortcut(shortcut),
    setPermissionResult: (result) => host.setPermissionResult(result),
    setPermissionStatus: (permission, status) => host.setPermissionStatus(permission, status),
    setAndroidApiLevel: (level) => host.setAndroidApiLevel(level),
    setAppInstalled: (scheme, installed) => host.setAppInstalled(scheme, installed),
    setPickWithFileChooser: (on) => host.setPickWithFileChooser(on),
    setKeyboardHeight: (height) => host.setKeyboardHeight(height),
    state: () => structuredClone(host.state),
  };
}

/** The page's own file chooser, for still pictures; null when the user closes it without a choice. */
function choosePictureFile(): Promise<Picture | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp,image/heic';
    input.addEventListener('cancel', () => resolve(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      file
        .arrayBuffer()
        .then(
          (buffer) => resolve({ fileName: file.name, bytesBase64: bytesToBase64(new Uint8Array(buffer)) }),
          reject,
        );
    });
    input.click();
  });
}

function storedPlatform(): HostPlatform {
  return localStorage.getItem(platformKey) === 'ios' ? 'ios' : 'android';
}

/** A real host keeps its user signed in when the app restarts; a reload of the page is that restart. */
function keepSessionAcrossReloads(host: SubstituteHost): void {
  const saved = sessionStorage.getItem(sessionKey);
  if (saved) host.state.session = JSON.parse(saved) as HostSession;
  host.subscribe(() => {
    if (host.state.session) sessionStorage.setItem(sessionKey, JSON.stringify(host.state.session));
    else sessionStorage.removeItem(sessionKey);
  });
}

/** A host that hangs keeps hanging when the app restarts, until a test lets go. */
function keepHeldAnswersAcrossReloads(host: SubstituteHost): void {
  const saved = sessionStorage.getItem(heldKey);
  const held = saved ? (JSON.parse(saved) as Array<[string, string]>) : [];
  for (const [channel, method] of held) host.holdAnswers(channel, method, true);
}

/**
 * Runs each task in a task of its own, in order, as a web view delivers script messages. A message
 * port rather than a timer, so tests that install a fake page clock do not stop the bridge.
 */
function taskQueue(): (task: () => void) => void {
  const tasks: Array<() => void> = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => tasks.shift()?.();
  return (task) => {
    tasks.push(task);
    channel.port2.postMessage(null);
  };
}
