import { debugLog } from './debug_log.ts';
import { isJsonObject } from './json.ts';
import type {
  BridgeMessage,
  CallMessage,
  ChannelAnswer,
  CodecValue,
  HostPlatform,
  MethodCall,
} from './bridge_types.ts';

/** How texts travel between the page and the host; the platform is known before the first call. */
export interface HostTransport {
  readonly platform: HostPlatform;
  send(text: string): void;
  onReceive(listener: (text: string) => void): void;
}

declare global {
  interface Window {
    /** Injected by the host's web view before the page's scripts run. */
    hostBridge?: { readonly platform: HostPlatform; postMessage(text: string): void };
    /** The host delivers its texts by calling this. */
    __hostReceive?: (text: string) => void;
  }
}

export function encodeCall(
  id: number,
  channel: string,
  method: string,
  args: CodecValue | undefined,
): string {
  return JSON.stringify({ kind: 'call', id, channel, method, args });
}

export function encodeAnswer(id: number, answer: ChannelAnswer): string {
  return JSON.stringify({ ...answer, id });
}

/** Reads one text of the wire protocol; anything else yields the reason it was refused. */
export function parseBridgeMessage(text: unknown): BridgeMessage | { problem: string } {
  if (typeof text !== 'string') return { problem: `not a text but ${typeof text}` };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: 'not JSON' };
  }
  if (!isJsonObject(value)) return { problem: 'not a JSON object' };
  const message = value as Record<string, CodecValue>;
  const { kind, id } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return { problem: 'id is not an integer' };
  switch (kind) {
    case 'call': {
      const { channel, method, args } = message;
      if (typeof channel !== 'string' || typeof method !== 'string') {
        return { problem: 'call without channel or method text' };
      }
      return { kind, id, channel, method, args };
    }
    case 'result':
      return { kind, id, result: message.result ?? null };
    case 'error': {
      const { code, details } = message;
      const text = message.message ?? '';
      if (typeof code !== 'string' || typeof text !== 'string')
        return { problem: 'error without code or message text' };
      return details === undefined
        ? { kind, id, code, message: text }
        : { kind, id, code, message: text, details };
    }
    case 'notImplemented':
      return { kind, id };
    default:
      return { problem: `unknown kind ${JSON.stringify(kind)}` };
  }
}

export type IncomingCallHandler = (call: MethodCall) => Promise<ChannelAnswer>;

interface PendingCall {
  readonly transport: HostTransport;
  readonly resolve: (answer: ChannelAnswer) => void;
}

let current: HostTransport | undefined;
let nextCallId = 1;
const pendingCalls = new Map<number, PendingCall>();
const incomingHandlers = new Map<string, IncomingCallHandler>();

/**
 * Connects the page to its host. Done once at start; tests install a fresh transport per case, and
 * answers still arriving on an earlier transport settle only the calls that were sent over it.
 */
export function installHostBridge(transport: HostTransport): void {
  current = transport;
  transport.onReceive((text) => receive(transport, text));
}

export function hostPlatform(): HostPlatform {
  if (!current) throw new Error('The host bridge is not installed yet');
  return current.platform;
}

/** The browser side of a host's web view: `window.hostBridge` out, `window.__hostReceive` in. */
export function browserTransport(): HostTransport {
  const bridge = window.hostBridge;
  if (!bridge || (bridge.platform !== 'android' && bridge.platform !== 'ios')) {
    throw new Error('This page runs without a host: window.hostBridge is missing');
  }
  const listeners: Array<(text: string) => void> = [];
  window.__hostReceive = (text) => {
    for (const listener of listeners) listener(text);
  };
  return {
    platform: bridge.platform,
    send: (text) => bridge.postMessage(text),
    onReceive: (listener) => listeners.push(listener),
  };
}

/** Sends one call to the host and waits for its answer. Without a host nothing implements anything. */
export function callHost(
  channel: string,
  method: string,
  args: CodecValue | undefined,
): Promise<ChannelAnswer> {
  const transport = current;
  if (!transport) {
    debugLog(`HostBridge: no host for ${channel} ${method}`);
    return Promise.resolve({ kind: 'notImplemented' });
  }
  const id = nextCallId++;
  return new Promise((resolve) => {
    pendingCalls.set(id, { transport, resolve });
    try {
      transport.send(encodeCall(id, channel, method, args));
    } catch (error) {
      pendingCalls.delete(id);
      throw error;
    }
  });
}

export function setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void {
  if (handler) incomingHandlers.set(channel, handler);
  else incomingHandlers.delete(channel);
}

function receive(transport: HostTransport, text: string): void {
  const message = parseBridgeMessage(text);
  if ('problem' in message) {
    debugLog(`HostBridge dropped a message (${message.problem}): ${outlineOf(text)}`);
    return;
  }
  if (message.kind === 'call') {
    void answerCall(transport, message);
    return;
  }
  const pending = pendingCalls.get(message.id);
  if (!pending || pending.transport !== transport) {
    debugLog(`HostBridge dropped an answer for unknown call ${message.id}: ${outlineOf(text)}`);
    return;
  }
  pendingCalls.delete(message.id);
  const { id: _id, ...answer } = message;
  pending.resolve(answer);
}

async function answerCall(transport: HostTransport, call: CallMessage): Promise<void> {
  const handler = incomingHandlers.get(call.channel);
  const answer: ChannelAnswer = handler
    ? await handler({ method: call.method, arguments: call.args })
    : { kind: 'notImplemented' };
  try {
    transport.send(encodeAnswer(call.id, answer));
  } catch (error) {
    debugLog(`HostBridge could not answer ${call.channel} ${call.method}:`, error);
  }
}

/**
 * What a dropped text was, for the debug log: its kind, channel, method and id, never its payload,
 * which may be a late answer carrying the session cookie.
 */
function outlineOf(text: unknown): string {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    return '(unreadable)';
  }
  if (!isJsonObject(value)) return '(no message)';
  const parts = ['kind', 'channel', 'method', 'id'].flatMap((key) => {
    const field = value[key];
    return typeof field === 'string' || typeof field === 'number' ? [`${key}=${field}`] : [];
  });
  return parts.length > 0 ? parts.join(' ') : '(no message)';
}
