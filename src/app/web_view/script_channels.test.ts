import { describe, expect, it } from 'vitest';
import {
  handleScriptMessage,
  isCallbackName,
  isOnBaseDomain,
  type ScriptChannelActions,
  type ScriptReply,
  type SharedPicture,
} from './script_channels.ts';

interface Seen {
  replies: ScriptReply[];
  events: unknown[][];
  shared: SharedPicture[];
  saved: string[];
  closed: number;
  /**
   * Plays the user picking a destination: does nothing until `share` stores the callback of the
   * latest sheet here.
   */
  pick: () => void;
}

/**
 * Takes a function rather than a flag because the handler asks twice for the session and the
 * header, and a test may want the two answers to differ.
 */
function harness(trusted: () => boolean = () => true) {
  const seen: Seen = { replies: [], events: [], shared: [], saved: [], closed: 0, pick: () => {} };
  const actions: ScriptChannelActions = {
    // The reply table spells out this object's JSON, so the order of the keys matters.
    commonHeader: async () => ({ pid: 'p1', versionCode: 3 }),
    sessionCookie: async () => 'tavik_session=abc',
    logEvent: (...args) => void seen.events.push(args),
    close: () => void seen.closed++,
    share: (picture, onPicked) => {
      seen.shared.push(picture);
      seen.pick = onPicked;
    },
    saveToAlbum: (address) => void seen.saved.push(address),
  };
  // A string goes out untouched, which lets a test send malformed text; anything else is turned
  // into JSON first.
  const send = (channel: Parameters<typeof handleScriptMessage>[0], message: unknown) =>
    handleScriptMessage(
      channel,
      typeof message === 'string' ? message : JSON.stringify(message),
      trusted,
      actions,
      (reply) => seen.replies.push(reply),
    );
  return { seen, send };
}

describe('script channels', () => {
  // No reply has several causes in this table: a web picture goes to the album unanswered,
  // `cb();alert(1)` fails the callback name check, `createSameInfo` returns before parsing, and
  // `logEvent` catches its own parse error.
  it.each([
    ['getBaseInfo', { callBack: 'cb' }, [{ callBack: 'cb', args: ['true', '{"pid":"p1","versionCode":3}'] }]],
    [
      'getSession',
      { callBack: 'a.b' },
      [{ callBack: 'a.b', args: ['true', '{"cookie":"tavik_session=abc"}'] }],
    ],
    ['getSession', {}, [{ callBack: '', args: ['true', '{"cookie":"tavik_session=abc"}'] }]],
    [
      'downloadInfo',
      { callBack: 'cb', imgPath: '' },
      [{ callBack: 'cb', args: ['false', 'imagePathError'] }],
    ],
    ['downloadInfo', { callBack: 'cb' }, [{ callBack: 'cb', args: ['false', 'imagePathError'] }]],
    [
      'downloadInfo',
      { callBack: 'cb', imgPath: '/temporary/x.png' },
      [{ callBack: 'cb', args: ['false', 'imagePathError'] }],
    ],
    ['downloadInfo', { callBack: 'cb', imgPath: 'https://x.example/p.png' }, []],
    ['downloadInfo', { callBack: 'cb();alert(1)' }, []],
    ['createSameInfo', 'not json', []],
    ['logEvent', 'not json', []],
  ] as const)('%s %j replies %j', async (channel, message, replies) => {
    const { seen, send } = harness();
    await send(channel, message);
    expect(seen.replies).toEqual(replies);
  });

  it('answers nothing secret to a frame that is not trusted, when it arrives or when the answer is ready', async () => {
    // Successive answers to the origin question. `[false]` stops the session request at once;
    // `[true, false]` lets it fetch the cookie and then withholds it. When the list has run out
    // the answer is false, so the header request stops at its first check.
    for (const answers of [[false], [true, false]]) {
      const { seen, send } = harness(() => answers.shift() ?? false);
      await send('getSession', { callBack: 'cb' });
      await send('getBaseInfo', { callBack: 'cb' });
      expect(seen.replies).toEqual([]);
    }
  });

  it('refuses a message that is no JSON object, so no reply goes out', async () => {
    for (const channel of ['getBaseInfo', 'getSession', 'openShare', 'downloadInfo'] as const) {
      const { seen, send } = harness();
      // `[1]` is valid JSON but an array, which these channels refuse while reading the message,
      // before any action runs.
      await expect(send(channel, '[1]')).rejects.toThrow(TypeError);
      expect(seen.replies).toEqual([]);
    }
  });

  it('sends a record only for a full logEvent message', async () => {
    const { seen, send } = harness();
    await send('logEvent', {});
    // The event id is a text here, and `requireInt` does not take it. The error is caught inside
    // the channel, so `send` still resolves and only the record is missing.
    await send('logEvent', { moduleName: 'm', eventId: '7', parameters: '{}' });
    await send('logEvent', { moduleName: 'm', eventId: 7, parameters: '{"a":1}' });
    expect(seen.events).toEqual([['m', 7, { a: 1 }]]);
  });

  it('shares a picture and answers each pick; a ratio that is no number shows no sheet', async () => {
    const { seen, send } = harness();
    await send('openShare', {
      callBack: 'cb',
      info: {
        resultUrl: 'https://x.example/p.png',
        realRatio: '0.75',
        desc: 'd',
        logStyle: 's',
        logFlag: 'f',
      },
    });
    // The ratio arrives as the text '0.75' and leaves as a number. A missing `fromSource` becomes
    // an empty text, while a missing `originUrl` is left out altogether.
    expect(seen.shared).toEqual([
      {
        resultUrl: 'https://x.example/p.png',
        realRatio: 0.75,
        desc: 'd',
        fromSource: '',
        logStyle: 's',
        logFlag: 'f',
      },
    ]);
    // The sheet's callback is not used up by the first pick, so two picks give two replies.
    seen.pick();
    seen.pick();
    expect(seen.replies).toEqual([
      { callBack: 'cb', args: ['true', '{}'] },
      { callBack: 'cb', args: ['true', '{}'] },
    ]);
    // 'wide' parses to NaN, which throws before `share` is called; the count below therefore stays
    // at the one earlier picture.
    await expect(send('openShare', { callBack: 'cb', info: { realRatio: 'wide' } })).rejects.toThrow(
      TypeError,
    );
    expect(seen.shared).toHaveLength(1);
  });

  // A local path does not parse as an address at all, while `file:` and `opfs:` parse but have the
  // wrong scheme; both end without a sheet. A missing address skips that check.
  it.each([
    ['a web address over http', 'http://x.example/p.png', true],
    ['no address at all', '', true],
    ['a local path', '/data/user/0/app/files/secret.png', false],
    ['a file address', 'file:///data/user/0/app/files/secret.png', false],
    ['a stored-file token', 'opfs:/files/secret.png', false],
  ])('opens the sheet for %s: %s', async (_name, resultUrl, opens) => {
    const { seen, send } = harness();
    await send('openShare', { callBack: 'cb', info: { resultUrl, realRatio: 1 } });
    expect(seen.shared.map((picture) => picture.resultUrl)).toEqual(opens ? [resultUrl] : []);
  });

  it('closes the page on goBack, whatever it is sent', async () => {
    const { seen, send } = harness();
    // The text is not JSON, which does no harm because this channel is handled before the message
    // is parsed.
    await send('goBack', 'anything');
    expect(seen.closed).toBe(1);
  });

  it.each([
    ['https://example.com', 'example.com', false, true],
    ['https://m.example.com', 'example.com', false, true],
    ['https://badexample.com', 'example.com', false, false],
    ['https://example.com.evil.net', 'example.com', false, false],
    ['http://example.com', 'example.com', false, false],
    ['http://127.0.0.1:8787', '127.0.0.1', true, true],
    ['http://127.0.0.2:8787', '127.0.0.1', true, false],
    ['null', 'example.com', true, false],
    ['https://example.com', '', true, false],
  ])('a frame of %s on base domain %s (plain http %s) is trusted: %s', (origin, domain, http, trusted) => {
    expect(isOnBaseDomain(origin, domain, http)).toBe(trusted);
  });

  // The whole name has to match: identifiers joined by single dots, none starting with a digit. No
  // name at all is accepted too.
  it.each([
    ['', true],
    ['cb', true],
    ['app.replies.$cb_1', true],
    ['cb()', false],
    ["cb');alert(1);('", false],
    ['a..b', false],
    ['1cb', false],
  ])('callback name %j is accepted: %s', (name, accepted) => {
    expect(isCallbackName(name)).toBe(accepted);
  });
});
