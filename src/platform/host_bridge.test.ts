/*
 * Drives the bridge from both ends: method channels act for the page, and a scripted host records
 * what was sent and delivers chosen texts back. Every case starts with a fresh transport and an
 * empty list of log lines. The call counter, pending calls and channel handlers are module state
 * that outlives a case, so tests read ids from the sent messages and set the handlers they depend
 * on.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from './debug_log.ts';
import { hostPlatform, installHostBridge, type HostTransport } from './host_bridge.ts';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type MethodCallHandler,
} from './method_channel.ts';
import type { CodecValue, MethodCall } from './bridge_types.ts';

/** A host whose every text is scripted by the test; what the page sends is kept as parsed JSON. */
function scriptedHost(platform: HostTransport['platform'] = 'android') {
  const sent: Array<Record<string, unknown>> = [];
  // Replaced when the bridge registers its listener. Until then a delivery throws, so a transport
  // that was never installed fails loudly.
  let deliver: (text: string) => void = () => {
    throw new Error('the bridge did not listen');
  };
  const transport: HostTransport = {
    platform,
    send: (text) => sent.push(JSON.parse(text) as Record<string, unknown>),
    onReceive: (listener) => {
      deliver = listener;
    },
  };
  return {
    transport,
    sent,
    // Strings go through untouched, so a test can deliver broken JSON; anything else is encoded
    // first. The wrapper reads `deliver` at each call, whereas returning the variable itself would
    // fix the throwing placeholder.
    deliver: (message: unknown) => deliver(typeof message === 'string' ? message : JSON.stringify(message)),
  };
}

/**
 * A zero timer fires after the queued promise steps, giving the bridge time to await a handler and
 * send its answer.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let host: ReturnType<typeof scriptedHost>;
let debugLines: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  host = scriptedHost();
  installHostBridge(host.transport);
  debugLines = [];
  // The setter returns the sink it replaces, which is kept so that it can be put back after the
  // case.
  previousSink = setDebugLogSink((line) => debugLines.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
});

describe('calls from the page', () => {
  test('concurrent calls travel with their own ids and each gets its own answer', async () => {
    const channel = new MethodChannel('com.example/one');
    const first = channel.invokeMethod('first', { n: 1, list: [true, null, 2.5, 'x'] });
    const second = channel.invokeMethod('second');

    // Read without awaiting, so the calls must have been sent before invokeMethod returned.
    const [a, b] = host.sent;
    // The id is taken from the message itself, because the counter runs on through the whole
    // module and its value depends on earlier cases.
    expect(a).toEqual({
      kind: 'call',
      id: a.id,
      channel: 'com.example/one',
      method: 'first',
      args: { n: 1, list: [true, null, 2.5, 'x'] },
    });
    // With no argument given, `args` is undefined and JSON.stringify leaves the key out.
    expect(b).toEqual({ kind: 'call', id: b.id, channel: 'com.example/one', method: 'second' });
    expect(a.id).not.toBe(b.id);

    // Answered in reverse order, so matching by order of arrival instead of by id would swap the
    // two results.
    host.deliver({ kind: 'result', id: b.id, result: 'for second' });
    host.deliver({ kind: 'result', id: a.id, result: 'for first' });
    expect(await first).toBe('for first');
    expect(await second).toBe('for second');
  });

  test.each<[string, Record<string, unknown>, (outcome: Promise<unknown>) => Promise<void>]>([
    [
      'a value',
      { kind: 'result', result: { deep: [1, { x: null }] } },
      async (o) => expect(await o).toEqual({ deep: [1, { x: null }] }),
    ],
    ['no value', { kind: 'result' }, async (o) => expect(await o).toBeNull()],
    [
      'an error with details',
      { kind: 'error', code: 'E_DENIED', message: 'denied', details: { why: 'test' } },
      async (o) => {
        // The catch turns the rejection into a value to inspect. A call that wrongly resolved
        // would yield a plain value and fail the class check.
        const error = await o.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(PlatformException);
        expect(error).toMatchObject({ code: 'E_DENIED', message: 'denied', details: { why: 'test' } });
      },
    ],
    [
      'an error without a message',
      { kind: 'error', code: 'E_BARE' },
      async (o) =>
        expect(o).rejects.toMatchObject({ name: 'PlatformException', code: 'E_BARE', message: '' }),
    ],
    [
      'not implemented',
      { kind: 'notImplemented' },
      async (o) => expect(o).rejects.toBeInstanceOf(MissingPluginException),
    ],
  ])('a host answering %s', async (_name, answer, check) => {
    const outcome = new MethodChannel('c').invokeMethod('m');
    // The scripted answer carries no id of its own; it gets that of the call just sent, or the
    // bridge would drop it.
    host.deliver({ ...answer, id: host.sent[0].id });
    await check(outcome);
  });
});

describe('calls from the host', () => {
  // Makes a handler that throws the given error synchronously when called, rather than returning a
  // rejected promise.
  const boom =
    (error: unknown): MethodCallHandler =>
    () => {
      throw error;
    };

  test.each<[string, MethodCallHandler | null, Record<string, unknown>]>([
    ['a value', () => ({ ok: [1, 'two'] }), { kind: 'result', result: { ok: [1, 'two'] } }],
    ['nothing', () => undefined, { kind: 'result', result: null }],
    ['a value later', async () => 'later', { kind: 'result', result: 'later' }],
    [
      'a platform error',
      boom(new PlatformException('E_X', 'refused', [1])),
      { kind: 'error', code: 'E_X', message: 'refused', details: [1] },
    ],
    ['a missing plug-in', boom(new MissingPluginException()), { kind: 'notImplemented' }],
    ['any other throw', boom(new TypeError('bug')), { kind: 'error', code: 'error', message: 'bug' }],
    ['no handler', null, { kind: 'notImplemented' }],
  ])('a handler giving %s', async (_name, handler, answer) => {
    // Handlers stay registered when a new bridge is installed, so the row without one passes null
    // to clear what the rows before it left on this channel.
    new MethodChannel('com.example/in').setMethodCallHandler(handler);
    host.deliver({ kind: 'call', id: 41, channel: 'com.example/in', method: 'ask', args: 'x' });
    await settled();
    // Comparing the whole list also proves that exactly one answer was sent, under the host's own
    // id.
    expect(host.sent).toEqual([{ ...answer, id: 41 }]);
  });

  test('the handler sees the method and the argument, absent or null', async () => {
    const seen: MethodCall[] = [];
    new MethodChannel('com.example/in').setMethodCallHandler((call) => {
      seen.push(call);
      return null;
    });
    // Absent and null arguments must stay distinct: the first call reaches the handler with
    // undefined, the second with null.
    host.deliver({ kind: 'call', id: 1, channel: 'com.example/in', method: 'bare' });
    host.deliver({ kind: 'call', id: 2, channel: 'com.example/in', method: 'nulled', args: null });
    await settled();
    expect(seen).toEqual([
      { method: 'bare', arguments: undefined },
      { method: 'nulled', arguments: null },
    ]);
  });

  test('removing the handler leaves the channel unimplemented', async () => {
    const channel = new MethodChannel('com.example/in');
    channel.setMethodCallHandler(() => true);
    channel.setMethodCallHandler(null);
    host.deliver({ kind: 'call', id: 7, channel: 'com.example/in', method: 'ask' });
    await settled();
    expect(host.sent).toEqual([{ kind: 'notImplemented', id: 7 }]);
  });
});

describe('texts the bridge cannot use', () => {
  test('are logged and dropped, and the bridge goes on working', async () => {
    const outcome = new MethodChannel('c').invokeMethod<CodecValue>('m');
    const id = host.sent[0].id;
    // All but the last are refused while parsing: broken JSON, values that are no object, an
    // absent or fractional id, an unknown kind, a numeric code and a call without a method. The
    // last is well formed but matches no pending call. Two entries reuse the live id, so they also
    // check that a refused text does not settle the waiting call.
    const garbage = [
      'not json',
      '[1, 2]',
      'null',
      { kind: 'result', result: 1 },
      { kind: 'result', id: 1.5 },
      { kind: 'bogus', id },
      { kind: 'error', id, code: 5, message: 'code is no text' },
      { kind: 'call', id: 9, channel: 'c' },
      { kind: 'result', id: 987654, result: 'nobody asked' },
    ];
    for (const text of garbage) expect(() => host.deliver(text)).not.toThrow();
    await settled();

    expect(debugLines).toHaveLength(garbage.length);
    // The one message is the original call. The malformed call with id 9 gets no reply, not even
    // "not implemented".
    expect(host.sent).toHaveLength(1);
    host.deliver({ kind: 'result', id, result: 'still answered' });
    expect(await outcome).toBe('still answered');
  });
  test('a dropped answer is logged by its kind, method and id, never with its payload', async () => {
    const cookie = 'tavik_session=secret-4711';
    // The three deliveries fail at different points: 555 is valid but unknown, 557 has a numeric
    // code, and 556 lacks its closing brace. The last cannot be parsed, so its log line must not
    // fall back on quoting the raw text.
    host.deliver({ kind: 'result', id: 555, result: cookie });
    host.deliver({ kind: 'error', id: 557, code: 1, message: cookie });
    host.deliver(`{"kind":"result","id":556,"result":"${cookie}"`);
    await settled();

    expect(debugLines.join('\n')).not.toContain('secret-4711');
    expect(debugLines[0]).toContain('kind=result id=555');
  });
});

describe('transports', () => {
  test('the platform comes from the transport, and answers settle only calls sent over it', async () => {
    // Sent over the first host and left waiting while the second is installed; each pending call
    // remembers its own transport.
    const before = new MethodChannel('c').invokeMethod('m');
    const next = scriptedHost('ios');
    installHostBridge(next.transport);
    expect(hostPlatform()).toBe('ios');

    const after = new MethodChannel('c').invokeMethod('m');
    // The id is right but the transport is wrong. The answer must be dropped with the call still
    // pending, or the next delivery would come too late and `after` would hold "wrong host".
    host.deliver({ kind: 'result', id: next.sent[0].id, result: 'wrong host' });
    next.deliver({ kind: 'result', id: next.sent[0].id, result: 'new host' });
    // The first transport keeps its listener after being replaced, so it can still settle the call
    // it carried.
    host.deliver({ kind: 'result', id: host.sent[0].id, result: 'old host' });
    expect(await after).toBe('new host');
    expect(await before).toBe('old host');
  });
});
