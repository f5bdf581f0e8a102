import { encodeAnswer, encodeCall, parseBridgeMessage } from '../../src/platform/host_bridge.ts';
import { answerMethodCall, type MethodCallHandler } from '../../src/platform/method_channel.ts';
import { seededState, type CodecMap, type Connectivity, type HostState, type Picture } from './host_state.ts';
import { serveAppInfoChannel } from './channels/app_info_channel.ts';
import { cloudChannel, serveCloudChannel } from './channels/cloud_channel.ts';
import { serveCrashReportChannel } from './channels/crash_report_channel.ts';
import { serveDebugPrintChannel } from './channels/debug_print_channel.ts';
import { serveMainChannel } from './channels/main_channel.ts';
import { servePermissionChannel } from './channels/permission_channel.ts';
import { platformChannel, servePlatformChannel } from './channels/platform_channel.ts';
import type { PermissionKind, PermissionStatus } from '../../src/platform/permissions.ts';
import { serveStatisticsChannel } from './channels/statistics_channel.ts';
import { serveUserStateChannel, userStateChannel } from './channels/user_state_channel.ts';
import { servePlatformViewsChannel } from './channels/platform_views_channel.ts';
import { serveCroperChannel } from './channels/croper_channel.ts';
import { PlatformViews } from './platform_views.ts';
import type {
  CallMessage,
  ChannelAnswer,
  CodecValue,
  HostPlatform,
} from '../../src/platform/bridge_types.ts';

export interface ReceivedCall {
  channel: string;
  method: string;
  args: CodecValue | undefined;
  /** Milliseconds since the epoch, from the host's clock. */
  time: number;
}

export interface SubstituteHostOptions {
  /** Origin of the local server: the remote host values and the login point at it. */
  origin: string;
  platform: HostPlatform;
  fetch?: typeof fetch;
  now?: () => number;
  /** Where the host's own console lines go (debug prints and crash reports of the app). */
  log?: (line: string) => void;
  /** The page's file chooser, where there is one: what the user chose, or null when cancelled. */
  chooseFile?: () => Promise<Picture | null>;
}

/**
 * Stands in for the native host: answers the app's channel calls from in-memory state, records every
 * call, and calls into the app. It speaks the bridge's wire texts; a transport carries them.
 */
export class SubstituteHost {
  readonly origin: string;
  readonly platform: HostPlatform;
  readonly state: HostState;
  readonly log: (line: string) => void;
  readonly chooseFile: (() => Promise<Picture | null>) | undefined;
  /** Grows with every change of the state the control panel shows. */
  revision = 0;
  /** The native views the page laid over itself. */
  readonly platformViews = new PlatformViews();

  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly overrides = new Map<string, ChannelAnswer>();
  /** The held methods, each with its calls waiting for an answer, oldest first. */
  private readonly held = new Map<string, Array<() => void>>();
  private readonly received: ReceivedCall[] = [];
  private readonly waitingForApp = new Map<number, (answer: ChannelAnswer) => void>();
  private readonly listeners = new Set<() => void>();
  private sender: ((text: string) => void) | undefined;
  private nextCallId = 1;

  constructor(options: SubstituteHostOptions) {
    this.origin = options.origin;
    this.platform = options.platform;
    this.state = seededState(options.origin, options.platform);
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
    this.chooseFile = options.chooseFile;
    servePlatformChannel(this);
    serveAppInfoChannel(this);
    serveCloudChannel(this);
    serveUserStateChannel(this);
    serveMainChannel(this);
    servePermissionChannel(this);
    serveStatisticsChannel(this);
    serveDebugPrintChannel(this);
    serveCrashReportChannel(this);
    servePlatformViewsChannel(this);
    serveCroperChannel(this);
  }

  /** Registers (or replaces) the host's implementation of one method. */
  handle(channel: string, method: string, handler: MethodCallHandler): void {
    this.handlers.set(methodKey(channel, method), handler);
  }

  /** Makes a method answer this instead of running its handler; null goes back to the handler. */
  setAnswer(channel: string, method: string, answer: ChannelAnswer | null): void {
    if (answer) this.overrides.set(methodKey(channel, method), answer);
    else this.overrides.delete(methodKey(channel, method));
  }

  /**
   * While held, the method's calls get no answer, as from a host that hangs; letting go answers
   * the calls that waited, in order, as a late host does.
   */
  holdAnswers(channel: string, method: string, held: boolean): void {
    const key = methodKey(channel, method);
    if (held) {
      if (!this.held.has(key)) this.held.set(key, []);
      return;
    }
    const waiting = this.held.get(key) ?? [];
    this.held.delete(key);
    for (const answer of waiting) answer();
  }

  /** The methods whose answers are held, as [channel, method]. */
  heldMethods(): Array<[string, string]> {
    return [...this.held.keys()].map((key) => key.split('\u0000') as [string, string]);
  }

  /** Where texts for the page go; a sender throws when the page has no receiver yet. */
  connect(sender: (text: string) => void): void {
    this.sender = sender;
  }

  /** One text from the page. */
  receive(text: string): void {
    const message = parseBridgeMessage(text);
    if ('problem' in message) {
      console.warn(`SubstituteHost dropped a message (${message.problem}): ${text}`);
      return;
    }
    if (message.kind === 'call') {
      void this.answer(message);
      return;
    }
    const resolve = this.waitingForApp.get(message.id);
    if (!resolve) {
      console.warn(`SubstituteHost dropped an answer for unknown call ${message.id}: ${text}`);
      return;
    }
    this.waitingForApp.delete(message.id);
    const { id: _id, ...answer } = message;
    resolve(answer);
  }

  /** Calls a method of the app; a page that does not listen yet answers "not implemented". */
  callApp(channel: string, method: string, args?: CodecValue): Promise<ChannelAnswer> {
    const id = this.nextCallId++;
    return new Promise((resolve) => {
      const send = this.sender;
      if (!send) return resolve({ kind: 'notImplemented' });
      this.waitingForApp.set(id, resolve);
      try {
        send(encodeCall(id, channel, method, args));
      } catch {
        this.waitingForApp.delete(id);
        resolve({ kind: 'notImplemented' });
      }
    });
  }

  calls(): ReceivedCall[] {
    return [...this.received];
  }

  clearCalls(): void {
    this.received.length = 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Signs a test user in at the local server, keeps the session and tells the app. */
  async login(name?: string): Promise<CodecMap> {
    const { cookie, user } = await this.serverLogin(name === undefined ? {} : { name });
    // The account record as the host hands it to the app.
    const record: CodecMap = { userVimu: user.id, userName: user.name, avatarUrl: null, nickname: null };
    this.state.session = { cookie, user: record };
    this.state.guest = null;
    this.changed();
    await this.callApp(userStateChannel, 'userStateChanged', JSON.stringify(record));
    return record;
  }

  /**
   * What the host does when the app reports an expired session: the signed-in user signs in again;
   * a signed-out phone gets a fresh session of its guest (its first guest when it has none), which
   * requests carry from then on and the app never sees as a user.
   */
  async renewSession(): Promise<void> {
    const { session, guest } = this.state;
    if (session) {
      const name = session.user.userName;
      await this.login(typeof name === 'string' ? name : this.state.testUserName);
      return;
    }
    const { cookie, user } = await this.serverLogin(guest ? { name: guest.name } : { guest: true });
    this.state.guest = { cookie, name: user.name };
    this.changed();
  }

  /** Ends the session at the local server and tells the app; nothing happens when nobody is signed in. */
  async logout(): Promise<void> {
    if (!this.state.session) return;
    await this.postToServer('/dev/logout', {}, this.state.session.cookie);
    this.state.session = null;
    this.changed();
    await this.callApp(userStateChannel, 'userStateChanged');
  }

  /** Changes a remote value (null removes it) and announces it as the host's remote configuration does. */
  setRemoteValue(key: string, value: CodecValue): Promise<ChannelAnswer> {
    if (value === null) delete this.state.remoteValues[key];
    else this.state.remoteValues[key] = value;
    this.changed();
    return this.callApp(cloudChannel, 'onAttributeUpdate', { [key]: value });
  }

  setConnectivity(connectivity: Connectivity): void {
    this.state.connectivity = connectivity;
    this.changed();
  }

  /** Puts an app whose addresses start with `scheme` ("weixin") on the phone, or takes it off. */
  setAppInstalled(scheme: string, installed: boolean): void {
    const others = this.state.installedAppSchemes.filter((s) => s !== scheme);
    this.state.installedAppSchemes = installed ? [...others, scheme] : others;
    this.changed();
  }

  /** The picture the next pick hands out; null makes the user cancel. */
  setPickedImage(picture: Picture | null): void {
    this.state.pickedImage = picture;
  }

  sendNotificationLink(link: string): Promise<ChannelAnswer> {
    return this.callApp(userStateChannel, 'onNotificationClick', link);
  }

  /** A notification that asks the app to return to its tab shell and follow the link shortly after. */
  sendNotificationDeeplinkFlag(link: string | null): Promise<ChannelAnswer> {
    return this.callApp(userStateChannel, 'onNotificationDeeplinkFlag', link);
  }

  /** The app was opened through a launcher shortcut; the app hands it back with "goShortcut". */
  sendShortcut(shortcut: string): Promise<ChannelAnswer> {
    this.state.shortcut = shortcut;
    this.changed();
    return this.callApp(userStateChannel, 'onShortcutFlag', shortcut);
  }

  setPermissionResult(result: number): void {
    this.state.permissionResult = result;
    this.changed();
  }

  setPermissionStatus(permission: PermissionKind, status: PermissionStatus): void {
    this.state.permissionStatuses[permission] = status;
    this.changed();
  }

  setAndroidApiLevel(level: number): void {
    this.state.androidApiLevel = level;
    this.changed();
  }

  /** Whether the next picks open the page's file chooser (browser only) or hand out `pickedImage`. */
  setPickWithFileChooser(on: boolean): void {
    this.state.pickWithFileChooser = on;
    this.changed();
  }

  /** Shows, resizes or hides (0) the on-screen keyboard, in logical points, and tells the app. */
  setKeyboardHeight(height: number): Promise<ChannelAnswer> {
    this.state.keyboardHeight = height;
    this.changed();
    return this.callApp(platformChannel, 'keyboardHeightChanged', { height });
  }

  private async answer(call: CallMessage): Promise<void> {
    const { channel, method, args } = call;
    this.received.push({ channel, method, args, time: this.now() });
    const waiting = this.held.get(methodKey(channel, method));
    if (waiting) waiting.push(() => void this.answerNow(call));
    else await this.answerNow(call);
  }

  private async answerNow(call: CallMessage): Promise<void> {
    const { id, channel, method, args } = call;
    const key = methodKey(channel, method);
    const handler = this.handlers.get(key);
    const answer =
      this.overrides.get(key) ??
      (handler
        ? await answerMethodCall(handler, { method, arguments: args }, (error) =>
            console.warn(`SubstituteHost: ${channel} ${method} failed`, error),
          )
        : { kind: 'notImplemented' as const });
    try {
      this.sender?.(encodeAnswer(id, answer));
    } catch (error) {
      console.warn(`SubstituteHost could not answer ${channel} ${method}`, error);
    }
  }

  private async serverLogin(body: CodecMap): Promise<{ cookie: string; user: { id: string; name: string } }> {
    const reply = await this.postToServer('/dev/login', body);
    const { cookie, user } = (await reply.json()) as {
      cookie?: unknown;
      user?: { id?: unknown; name?: unknown };
    };
    if (typeof cookie !== 'string' || typeof user?.id !== 'string' || typeof user.name !== 'string') {
      throw new Error('The local server answered the login without a cookie and a user');
    }
    return { cookie, user: { id: user.id, name: user.name } };
  }

  /** In a browser the session cookie is the browser's own and the "Cookie" header is left out. */
  private async postToServer(path: string, body: CodecMap, cookie?: string): Promise<Response> {
    const reply = await this.fetch(`${this.origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie === undefined ? {} : { cookie }) },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`The local server answered ${path} with ${reply.status}`);
    return reply;
  }

  /** Tells the panel that the state it shows changed. */
  changed(): void {
    this.revision++;
    for (const listener of this.listeners) listener();
  }
}

function methodKey(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}
