import { debugLog } from '../../platform/debug_log.ts';
import {
  isJsonObject,
  parseJsonObject,
  requireInt,
  requireText,
  type JsonObject,
} from '../../platform/json.ts';
import type { CodecValue } from '../../platform/bridge_types.ts';

/** The channels a page may post on, in the order they are registered. */
const scriptChannels = [
  'getBaseInfo',
  'getSession',
  'logEvent',
  'goBack',
  'openShare',
  'downloadInfo',
  'createSameInfo',
] as const;
type ScriptChannel = (typeof scriptChannels)[number];

/** What the page's script function `callBack` receives: two texts, 'true' or 'false' and the payload. */
export interface ScriptReply {
  readonly callBack: string;
  readonly args: readonly [string, string];
}

/** The picture a page hands to the share sheet. */
export interface SharedPicture {
  readonly resultUrl: string;
  readonly realRatio: number;
  readonly desc: string;
  readonly fromSource: string;
  readonly logStyle: string;
  readonly logFlag?: string;
  readonly originUrl?: string;
}

/** What the channels do in the app; the page supplies them. */
export interface ScriptChannelActions {
  commonHeader(): Promise<Record<string, CodecValue>>;
  sessionCookie(): Promise<string>;
  logEvent(moduleName: string, eventId: number, params: Record<string, CodecValue>): void;
  close(): void;
  /** Shows the share sheet; `onPicked` runs each time the user picks a destination. */
  share(picture: SharedPicture, onPicked: () => void): void;
  saveToAlbum(address: string): void;
}

const IDENTIFIER_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** A name the page's side can resolve by property lookup, or none at all; anything else could carry script. */
export function isCallbackName(name: string): boolean {
  return name === '' || IDENTIFIER_PATH.test(name);
}

/**
 * Whether a frame of `origin` may have the session and the header: its host is the base domain or
 * one of its subdomains, over https (plain http only where the development server is allowed).
 */
export function isOnBaseDomain(origin: string, baseDomain: string, allowPlainHttp: boolean): boolean {
  if (baseDomain === '') return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const schemeOk = url.protocol === 'https:' || (allowPlainHttp && url.protocol === 'http:');
  const host = url.hostname;
  return schemeOk && (host === baseDomain || host.endsWith(`.${baseDomain}`));
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function messageObject(channel: string, message: string): JsonObject {
  const json = parseJsonObject(message);
  if (!json) throw new TypeError(`${channel}: the message is no JSON object`);
  return json;
}

function optionalTextOf(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : String(value);
}

function readSharedPicture(info: JsonObject): SharedPicture {
  const realRatio = Number.parseFloat(String(info.realRatio));
  if (!Number.isFinite(realRatio)) throw new TypeError('openShare: realRatio is no number');
  const logFlag = optionalTextOf(info, 'logFlag');
  const originUrl = optionalTextOf(info, 'originUrl');
  return {
    resultUrl: optionalTextOf(info, 'resultUrl') ?? '',
    realRatio,
    desc: optionalTextOf(info, 'desc') ?? '',
    fromSource: optionalTextOf(info, 'fromSource') ?? '',
    logStyle: optionalTextOf(info, 'logStyle') ?? '',
    ...(logFlag === undefined ? {} : { logFlag }),
    ...(originUrl === undefined ? {} : { originUrl }),
  };
}

function logEvent(message: string, actions: ScriptChannelActions): void {
  debugLog('WebViewPage', ' logEvent:', message);
  try {
    const json = messageObject('logEvent', message);
    if (Object.keys(json).length === 0) return;
    const params = parseJsonObject(requireText(json, 'parameters'));
    if (!params) throw new TypeError('logEvent: parameters hold no JSON object');
    actions.logEvent(
      requireText(json, 'moduleName'),
      requireInt(json, 'eventId'),
      params as Record<string, CodecValue>,
    );
  } catch (error) {
    debugLog('WebViewPage', ' logEvent error:', error);
  }
}

/**
 * Answers one message of a page. `isTrusted` says whether the sending frame lies on the base domain;
 * it is asked when the message arrives and again when the session or header is ready, since the
 * frame may have moved on meanwhile. A malformed message throws, so it reaches the error guard and
 * gets no reply.
 */
export async function handleScriptMessage(
  channel: ScriptChannel,
  message: string,
  isTrusted: () => boolean,
  actions: ScriptChannelActions,
  reply: (answer: ScriptReply) => void,
): Promise<void> {
  if (channel === 'goBack') return actions.close();
  if (channel === 'createSameInfo') return;
  if (channel === 'logEvent') return logEvent(message, actions);
  const json = messageObject(channel, message);
  const callBack = typeof json.callBack === 'string' ? json.callBack : '';
  const answer = (ok: boolean, payload: string) => {
    if (isCallbackName(callBack)) reply({ callBack, args: [String(ok), payload] });
  };
  switch (channel) {
    case 'getBaseInfo': {
      if (!isTrusted()) return;
      const header = await actions.commonHeader();
      if (isTrusted()) answer(true, JSON.stringify(header));
      return;
    }
    case 'getSession': {
      if (!isTrusted()) return;
      const cookie = await actions.sessionCookie();
      if (isTrusted()) answer(true, JSON.stringify({ cookie }));
      return;
    }
    case 'openShare': {
      debugLog('分享');
      const info = json.info;
      const picture = readSharedPicture(isJsonObject(info) ? info : {});
      // As for downloads: a page shares pictures of the web, never a file of the app's own storage.
      if (picture.resultUrl !== '' && !isWebAddress(picture.resultUrl)) return;
      actions.share(picture, () => {
        debugLog('分享类型');
        answer(true, '{}');
      });
      return;
    }
    case 'downloadInfo': {
      debugLog('下载');
      const imgPath = typeof json.imgPath === 'string' ? json.imgPath : '';
      // A page names pictures on the web only; a local path would reach the app's own files.
      if (!isWebAddress(imgPath)) return answer(false, 'imagePathError');
      actions.saveToAlbum(imgPath);
      return;
    }
  }
}

export function isScriptChannel(name: unknown): name is ScriptChannel {
  return (scriptChannels as readonly unknown[]).includes(name);
}
