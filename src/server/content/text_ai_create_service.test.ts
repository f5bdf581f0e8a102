/*
 * Checks what a streamed answer makes its callbacks report, and when, by running the service
 * against the repo's dev server. Two clocks are at work: the stream arrives in real time, while
 * the 100 ms playback steps move only when a test advances the fake timers. A test usually arms a
 * reply, starts a stream, waits until the playback has left status 0, then advances the clock and
 * compares the recorded events. Waiting before advancing makes the outcome independent of network
 * speed, since every piece is already there when the first step runs.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerPieces } from '../../../dev/server/routes/stream_chat.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { installTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { ErrorCodeTexts } from '../../kit/err_code_util.ts';
import { StreamedTextService } from './text_ai_create_service.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

/**
 * The service appends "stream/multimodal/chat" to its host, so the first "/stream" here comes from
 * the host.
 */
const CHAT_PATH = '/stream/stream/multimodal/chat';
/**
 * The content goes into the JSON unescaped, so it must hold no double quote, backslash or line
 * break.
 */
const piece = (content: string) => `data:{"code":1,"content":"${content}"}\n\n`;
const DONE = 'data:[DONE]\n\n';

let service: StreamedTextService;

beforeAll(() => installTexts());
beforeEach(() => {
  // Only the playback's own steps run on the test's clock; the stream itself arrives in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const texts = new ErrorCodeTexts();
  service = new StreamedTextService((code) => texts.errorCode2Message(code));
  // Vitest runs a function returned from beforeEach as teardown, so real timers come back even
  // after a failed test.
  return () => vi.useRealTimers();
});

/** Starts a stream and records its callbacks in order. */
async function start(prompt = '春节', on: StreamedTextService = service) {
  const events: string[] = [];
  const pieces: Array<[string, string]> = [];
  await on.startCreate(
    [{ role: 'user', content: prompt }],
    '10004',
    (text) => events.push(`done:${text}`),
    (message) => events.push(`error:${message}`),
    (content, received) => {
      pieces.push([content, received]);
      events.push(`piece:${content}`);
    },
  );
  // Read right after this start, because the service exposes only its latest playback and a second
  // start replaces it.
  return { events, pieces, playback: on.playback! };
}

/** Waits, in real time, until the stream has reported its end or its failure. */
async function untilReceived(playback: { streamStatus: number }): Promise<void> {
  for (let turn = 0; playback.streamStatus === 0; turn++) {
    // Bounds the wait to about 1000 turns of 5 ms, so a stream that never ends fails with a clear
    // message.
    if (turn > 1000) throw new Error('the stream did not end');
    await realDelay(5);
  }
}

describe('playback', () => {
  it('plays pieces that all arrived at once 100 ms apart, then the whole text', async () => {
    await live.arm({ path: CHAT_PATH, kind: 'reply', text: piece('一') + piece('二') + piece('三') + DONE });
    const { events, pieces, playback } = await start();
    await untilReceived(playback);

    const seen: string[][] = [];
    // The running times are 99, 100, 200, 300, 400 and 1400 ms: nothing just before the first
    // step, a piece at each of the next three, the whole text at 400, and nothing afterwards
    // because the last step sets no new timer.
    for (const step of [99, 1, 100, 100, 100, 1000]) {
      vi.advanceTimersByTime(step);
      seen.push([...events]);
    }
    expect(seen).toEqual([
      [],
      ['piece:一'],
      ['piece:一', 'piece:二'],
      ['piece:一', 'piece:二', 'piece:三'],
      ['piece:一', 'piece:二', 'piece:三', 'done:一二三'],
      ['piece:一', 'piece:二', 'piece:三', 'done:一二三'],
    ]);
    // Each piece comes with everything received so far.
    expect(pieces.map(([, received]) => received)).toEqual(['一二三', '一二三', '一二三']);
    expect(playback.isPlaying).toBe(false);
  });

  it('finishes a stream without content with the empty text at the first step after its end', async () => {
    await live.arm({ path: CHAT_PATH, kind: 'reply', text: DONE });
    const { events, playback } = await start();
    await untilReceived(playback);
    vi.advanceTimersByTime(100);
    expect(events).toEqual(['done:']);
  });

  it('waits for pieces still on their way, and plays them as they come', async () => {
    const { events, playback } = await start('中秋');
    // This step runs before any piece can have arrived; it must play nothing and still schedule
    // the next one, or the playback would stall.
    vi.advanceTimersByTime(100);
    await untilReceived(playback);
    // One step for each piece and one more that finds the list used up and reports the whole text.
    vi.advanceTimersByTime(100 * (answerPieces('中秋', '10004').length + 1));
    expect(events).toEqual([
      ...answerPieces('中秋', '10004').map((content) => `piece:${content}`),
      `done:${answerPieces('中秋', '10004').join('')}`,
    ]);
  });

  it('sends the role type, the account app id and the conversation as given', async () => {
    const { playback } = await start('春 "节"\\');
    await untilReceived(playback);
    const body = JSON.parse((await live.requests())[0].body.toString());
    // Compares the key order too; baseInfo is not among the three fields the service fills in.
    expect(Object.keys(body)).toEqual(['roleType', 'appId', 'messages', 'baseInfo']);
    expect(body).toMatchObject({
      roleType: '10004',
      appId: 'tavik-dev-account',
      messages: [{ role: 'user', content: '春 "节"\\' }],
    });
  });

  it('keeps two streams running at once apart', async () => {
    const spring = await start('春节');
    const autumn = await start('中秋');
    await untilReceived(spring.playback);
    await untilReceived(autumn.playback);
    // Forty steps cover both answers as long as each has at most 39 pieces, the last step being
    // the one that finishes.
    vi.advanceTimersByTime(100 * 40);
    for (const [prompt, { events }] of [
      ['春节', spring],
      ['中秋', autumn],
    ] as const) {
      expect(events).toEqual([
        ...answerPieces(prompt, '10004').map((content) => `piece:${content}`),
        `done:${answerPieces(prompt, '10004').join('')}`,
      ]);
    }
    // If both prompts gave the same answer, mixed-up streams could pass the checks above.
    expect(answerPieces('春节', '10004')).not.toEqual(answerPieces('中秋', '10004'));
  });
});

describe('failures', () => {
  it('an error message drops the pieces not played yet and ignores what follows it', async () => {
    const error = 'data:{"code":40300,"message":"内容不合规"}\n\n';
    await live.arm({
      path: CHAT_PATH,
      kind: 'reply',
      text: piece('一') + piece('二') + error + piece('三') + DONE,
    });
    const { events, playback } = await start();
    await untilReceived(playback);
    // The error callback has already fired on receipt; the clock still has to move because
    // isPlaying turns false only when a step sees status -1.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['error:内容不合规']);
    expect(playback).toMatchObject({ streamStatus: -1, isPlaying: false, contentList: [], fullText: '' });
  });

  it.each<[string, () => Promise<void> | void, string]>([
    ['offline', () => live.host.setConnectivity('none'), '当前无网络'],
    [
      'the request cannot be sent',
      () => live.arm({ path: CHAT_PATH, kind: 'status', status: 502 }),
      '网络请求失败，请检查网络',
    ],
    ['the stream breaks', () => live.arm({ path: CHAT_PATH, kind: 'breakStream' }), ''],
  ])('%s: the error callback gets "%s", and the text is never finished', async (_name, arrange, message) => {
    // Must come before the start, which sends the request at once.
    await arrange();
    const { events, playback } = await start();
    await untilReceived(playback);
    vi.advanceTimersByTime(100 * 40);
    // Equality with a one-element list also proves that the error came exactly once and no "done:"
    // event followed.
    expect(events.filter((event) => !event.startsWith('piece:'))).toEqual([`error:${message}`]);
    expect(playback.isPlaying).toBe(false);
  });
});
