/*
 * Runs the JSON, signed multipart and event-stream pipelines of RequestManager against a local
 * server and compares what callers, the server and the host get to see. A test usually arms a
 * fault for one path, or changes the host's state, then sends through a helper and checks the
 * outcome, the received requests or the host's recorded calls. The server, its host and
 * ServerConfig are shared by the tests: the configuration is set up once, and the server is reset
 * before each test. The last group holds the configuration back, so it has to release it again
 * before the next test starts.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerPieces } from '../../../dev/server/routes/stream_chat.ts';
import { ServerDelegateImpl } from '../../app/server_delegate_impl.ts';
import { readBuildSettings } from '../../../settings/build_settings.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import { getTemporaryDirectory, joinPath, writeFile } from '../../platform/files/file_store.ts';
import { DataException } from './data_exception.ts';
import { liveServerForThisFile, type ReceivedRequest } from '../../../dev/testing/live_server.ts';
import { jpegLike } from '../../../dev/testing/picture_bytes.ts';
import { RequestManager } from './request_manager.ts';
import { ServerConfig } from './server_config.ts';

const live = liveServerForThisFile();
const SAMPLERS = 'v1/wallpaper/ai_draw_config/sampler_name_list';
const UPLOAD = 'v1/camera/changeface/file/upload';
const CHAT = 'stream/multimodal/chat';
const STATISTICS = 'com.tavik/statistics_logger';

/**
 * Filled in by beforeAll, which runs after the it.each tables have been built. A table row
 * therefore reads it inside a function; read directly in a row it would still be the empty string.
 */
let picturePath = '';
beforeAll(async () => {
  await ServerConfig.init(new ServerDelegateImpl());
  picturePath = joinPath(await getTemporaryDirectory(), 'photo_c.jpg');
  // The local server takes only what begins as a JPEG or a PNG.
  await writeFile(picturePath, jpegLike(new Uint8Array(200_000).fill(0xab)));
});
// Tests switch the connectivity to "none" or arm faults without undoing it themselves, so they
// depend on this reset to start with a network and no leftover requests.
beforeEach(() => live.reset());

const same = (data: unknown) => data;
const contentUrl = async (path: string) => (await ServerConfig.getShopHost()) + path;
const pictureUrl = async (path: string) => (await ServerConfig.getAiHost()) + path;
const streamUrl = async (path: string) => (await ServerConfig.getGPTHost()) + path;
const samplersPath = `/content/${SAMPLERS}`;
const uploadPath = `/picture/${UPLOAD}`;
const chatPath = `/stream/${CHAT}`;

/**
 * Turns a rejection into a value, so one toEqual covers both endings: a run that succeeds where a
 * failure is expected shows its result in the mismatch. The returned promise itself does not
 * reject, which lets a test hold it unawaited while it moves the clock.
 */
async function outcome(run: Promise<unknown>): Promise<{ result: unknown } | { error: unknown }> {
  try {
    return { result: await run };
  } catch (error) {
    return { error };
  }
}

const failure = (code: number, message?: string) => ({ error: new DataException(code, message) });

/**
 * Passes the endpoint as a function, so the host is asked for only after the pipeline's own wait
 * for the configuration. The multipart helper below resolves its address first and suits only
 * tests where the configuration is already there.
 */
const askSamplers = async (fill?: (fields: Record<string, unknown>) => void, decoder = same) =>
  RequestManager.newRequest(() => contentUrl(SAMPLERS), decoder, { requestDataFill: fill });

/**
 * The path falls back with ??, not ||, so an explicit empty path reaches tricksService and can
 * fail there as "file path illegal". A missing hasFile is passed as undefined, which lets the
 * pipeline's default of true apply.
 */
const upload = async (options: { path?: string; hasFile?: boolean } = {}) =>
  RequestManager.tricksService(await pictureUrl(UPLOAD), options.path ?? picturePath, undefined, same, {
    hasFile: options.hasFile,
  });

/** Every "Response" record the host has received so far. */
const responseRecords = () =>
  live.host
    .calls()
    .filter((call) => call.channel === STATISTICS && call.method === 'logOperation')
    .map((call) => call.args as Record<string, unknown>);

/** The records of this test, once the one sent by a final plain request has arrived after them. */
async function recordsThenMarker(): Promise<Array<Record<string, unknown>>> {
  // A missing record can't be told from a late one by waiting alone. This plain request adds a
  // last record of its own; once that has arrived, those sent before it are there too, and the
  // slice below drops it. The wait recognises it by flag "1" and code "200", so a test's own
  // requests should not end in such a record.
  await askSamplers();
  await vi.waitFor(() => expect(responseRecords().at(-1)).toMatchObject({ flag: '1', resultCode: '200' }));
  return responseRecords().slice(0, -1);
}

/**
 * Lets the platform's own multipart parser read the body. The received content type must go along
 * because it carries the boundary between the parts; the address is only a placeholder for the
 * constructor and is not contacted. Entries stay a list so that order and repeated names remain
 * visible.
 */
async function form(request: ReceivedRequest): Promise<Array<[string, FormDataEntryValue]>> {
  const parsed = await new Request('http://form.invalid/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  }).formData();
  return [...parsed.entries()];
}

describe('DataException', () => {
  it.each([
    [new DataException(40001, 'm'), 'DataException{errorCode=40001, errorMessage=m}'],
    [new DataException(-1), 'DataException{errorCode=-1, errorMessage=null}'],
  ])('writes %o as its text form', (error, text) => {
    expect(String(error)).toBe(text);
  });
});

describe('JSON pipeline', () => {
  // Each row gives a name, the fault to arm and the expected outcome. Here a garbled body ends
  // exactly like an empty one, with -997, because jsonReplyResult sees only an empty text; the
  // multipart pipeline instead passes the decoding error on.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'hands a data object to the decoder with the logId as session_id',
      { kind: 'reply', text: '{"code":1,"logId":"x","data":{"a":1}}' },
      { result: { a: 1, session_id: 'x' } },
    ],
    [
      'hands a list on unchanged',
      { kind: 'reply', text: '{"code":1,"logId":"x","data":[1,2]}' },
      { result: [1, 2] },
    ],
    [
      'fails -994 without data',
      { kind: 'reply', text: '{"code":1,"logId":"x"}' },
      failure(-994, 'return data not contains data'),
    ],
    [
      'fails with a server code and message',
      { kind: 'code', code: 40001, message: 'm' },
      failure(40001, 'm'),
    ],
    ['fails -997 on an empty body', { kind: 'empty' }, failure(-997, 'response is empty')],
    ['fails -997 on a body that cannot be decoded', { kind: 'garbled' }, failure(-997, 'response is empty')],
    [
      'fails with a status other than 200 and its message',
      { kind: 'status', status: 500 },
      failure(500, 'Internal Server Error'),
    ],
    ['fails with a delivered 204', { kind: 'status', status: 204 }, failure(204, 'No Content')],
    [
      'fails -1 with the failure message when the reply breaks off',
      { kind: 'breakStream' },
      { error: expect.objectContaining({ errorCode: -1, errorMessage: expect.stringMatching(/./) }) },
    ],
  ])('%s', async (_name, fault, expected) => {
    await live.arm({ path: samplersPath, ...fault });
    expect(await outcome(askSamplers())).toEqual(expected);
  });

  it('fails with a type error, not a DataException, when the envelope has no logId', async () => {
    await live.arm({ path: samplersPath, kind: 'noLogId' });
    const { error } = (await outcome(askSamplers())) as { error: unknown };
    expect(error).toBeInstanceOf(TypeError);
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      '-995 when the decoder makes nothing of the data',
      () => askSamplers(undefined, () => null),
      failure(-995, 'result is null after parse json'),
    ],
    [
      '-998 when the request cannot even be written',
      () =>
        askSamplers(
          (fields) =>
            (fields.count = {
              // Throws while the body is being turned into JSON text, so the failure comes from
              // writing the request and not from the network. The pipeline puts String(error)
              // after its prefix, which is why the type name appears in the expected message.
              toJSON() {
                throw new TypeError('no JSON text');
              },
            }),
        ),
      failure(-998, 'exception on request TypeError: no JSON text'),
    ],
    [
      '-1 when nothing answers',
      () => RequestManager.newRequest('http://127.0.0.1:1/content/x', same),
      {
        error: expect.objectContaining({
          errorCode: -1,
          errorMessage: expect.stringContaining('ECONNREFUSED'),
        }),
      },
    ],
  ])('fails %s', async (_name, run, expected) => {
    expect(await outcome(run())).toEqual(expected);
  });

  it('sends the fields with the common header after them, replacing a field of its name', async () => {
    await askSamplers((fields) => {
      fields.base_info = 'mine';
      fields.startFrom = 1;
    });
    const [request] = await live.requests();
    const body = JSON.parse(request.body.toString());
    // The fill sets base_info first and startFrom second. Plain reassignment would keep base_info
    // in first place; the pipeline deletes the key and adds it again, which moves it to the end
    // and discards "mine".
    expect(Object.keys(body)).toEqual(['startFrom', 'base_info']);
    expect(Object.keys(body.base_info)).toHaveLength(10);
  });

  it('records each delivered reply as "Response", and nothing for a failed exchange', async () => {
    // Faults armed for the same path are used up in order, one for each of the four requests
    // below. Only the 204 and the 40001 leave a record; the 500 and the empty body leave none, so
    // two records are expected.
    await live.arm({ path: samplersPath, kind: 'status', status: 500 });
    await live.arm({ path: samplersPath, kind: 'status', status: 204 });
    await live.arm({ path: samplersPath, kind: 'code', code: 40001, message: 'm' });
    await live.arm({ path: samplersPath, kind: 'empty' });
    for (let i = 0; i < 4; i++) await outcome(askSamplers());
    const nulls = { container: null, flag: null, style: null };
    expect(await recordsThenMarker()).toEqual([
      expect.objectContaining({
        name: 'Response',
        ...nulls,
        resultCode: '204',
        text: 'No Content',
        url: samplersPath,
      }),
      expect.objectContaining({
        name: 'Response',
        container: 'm',
        flag: '40001',
        style: expect.stringMatching(/^[0-9a-f]{32}$/),
        resultCode: '200',
        text: 'OK',
      }),
    ]);
    expect(responseRecords().at(-1)).toMatchObject({ container: null, style: null, flag: '1' });
  });

  it('fails -992 without network, before any header is built', async () => {
    // Resolved before the calls are cleared, so that nothing the host was asked for the address
    // counts. The single getConnectivity call then shows that the pipeline stopped before asking
    // for cookies or header data.
    const url = await contentUrl(SAMPLERS);
    live.host.setConnectivity('none');
    live.host.clearCalls();
    expect(await outcome(RequestManager.newRequest(url, same))).toEqual(failure(-992, '当前无网络'));
    expect(live.host.calls().map((call) => call.method)).toEqual(['getConnectivity']);
    expect(await live.requests()).toEqual([]);
  });
});

describe('signed multipart pipeline', () => {
  // The expected signatures are computed here with Node's own MD5 and the build's salt,
  // independently of the signing code under test.
  const salt = readBuildSettings().signatureSalt;
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');

  // Pairs are joined without a separator. Names sort by character code, so the capital Z comes
  // before a and the second row gives "Z=2a=1", not "a=1Z=2". Non-ASCII text is hashed as UTF-8.
  it.each([
    [{ b: '2', a: '1' }, 'a=1b=2'],
    [{ a: '1', Z: '2' }, 'Z=2a=1'],
    [{ base_info: '{"k":"平安"}' }, 'base_info={"k":"平安"}'],
  ])('signs %j over %s and the build salt', (fields, joined) => {
    expect(RequestManager.getSignature(fields)).toBe(md5(joined + salt));
  });

  it('gives no signature for no fields', () => {
    expect(RequestManager.getSignature({})).toBeUndefined();
  });

  it('sends the fields as texts, signed over all of them, then the file', async () => {
    const progress: Array<[string, number, number]> = [];
    const answer = await RequestManager.tricksService(
      await pictureUrl(UPLOAD),
      picturePath,
      (path, sent, total) => progress.push([path, sent, total]),
      same,
      {
        // One field for each way a value becomes text: a map turns into compact JSON, a number
        // into "5", null into the word "null", and a text that already holds JSON goes through
        // without being quoted again.
        requestDataFill: (fields) => {
          fields.paintInfo = { keyWord: '平安 喜乐', imgUrl: '' };
          fields.Zeta = 5;
          fields._under = null;
          fields.extraInfo = '{"type":1}';
        },
      },
    );
    expect(answer).toEqual({ url: expect.stringContaining('/files/uploads/') });
    expect(answer).not.toHaveProperty('session_id');
    // The last report must have sent equal to total, whatever the total is. The next check wants
    // sent to grow strictly, so a repeated count fails as well as a falling one.
    expect(progress.at(-1)).toEqual([picturePath, progress.at(-1)![2], progress.at(-1)![2]]);
    expect(progress.every(([, sent], i) => i === 0 || sent > progress[i - 1][1])).toBe(true);

    const entries = await form((await live.requests())[0]);
    const texts = entries.filter(([, value]) => typeof value === 'string') as Array<[string, string]>;
    expect(texts.map(([name]) => name)).toEqual([
      'base_info',
      'paintInfo',
      'Zeta',
      '_under',
      'extraInfo',
      'signature',
    ]);
    expect(texts.slice(1, 5).map(([, value]) => value)).toEqual([
      '{"keyWord":"平安 喜乐","imgUrl":""}',
      '5',
      'null',
      '{"type":1}',
    ]);
    // The signature, the sixth text, can't be part of what it signs. The form keeps insertion
    // order while the signature uses sorted order: Z is 90, the underscore 95 and b 98, so Zeta
    // and _under come before base_info although base_info is sent first.
    const signed = [...texts.slice(0, 5)].sort(([a], [b]) => (a < b ? -1 : 1));
    const joined = signed.map(([name, value]) => `${name}=${value}`).join('') + salt;
    expect(joined.startsWith('Zeta=5_under=nullbase_info={')).toBe(true);
    expect(texts[5][1]).toBe(md5(joined));
    const file = entries.find(([name]) => name === 'file')?.[1] as File;
    expect([file.name, file.size]).toEqual(['photo_c.jpg', 200_000]);
  });

  it('signs a form of the common header alone', async () => {
    await live.arm({ path: uploadPath, kind: 'reply', text: '{"code":1,"logId":"x","data":{"a":1}}' });
    // With hasFile false the empty path is not checked, though the same path with a file fails
    // with code 0. The form then holds the header and its signature, and the data comes back
    // without a session_id.
    expect(await upload({ hasFile: false, path: '' })).toEqual({ a: 1 });
    const texts = (await form((await live.requests())[0])) as Array<[string, string]>;
    expect(texts.map(([name]) => name)).toEqual(['base_info', 'signature']);
    expect(texts[1][1]).toBe(md5(`base_info=${texts[0][1]}${salt}`));
  });

  it.each<[string, () => Promise<unknown>, object]>([
    ['0 for an empty path', () => upload({ path: '' }), failure(0, 'file path illegal')],
    ['0 for a missing file', () => upload({ path: `${picturePath}.gone` }), failure(0, 'file not exist')],
    [
      '0 for a folder',
      async () => upload({ path: await getTemporaryDirectory() }),
      failure(0, 'file not exist'),
    ],
  ])('fails %s, before asking for the network', async (_name, run, expected) => {
    // With no network as well, a check in the other order would give -992. Getting code 0 shows
    // that the file is examined first.
    live.host.setConnectivity('none');
    expect(await outcome(run())).toEqual(expected);
  });

  it.each<[string, Record<string, unknown> | undefined, object]>([
    ['-992 without network', undefined, failure(-992, '当前无网络')],
    [
      '-999 with a status outside 200 to 299',
      { kind: 'status', status: 503 },
      failure(-999, 'badResponse status 503 Service Unavailable'),
    ],
    ['-997 without a body', { kind: 'empty' }, failure(-997, 'response is empty')],
    [
      '-997 when the body decodes to nothing',
      { kind: 'reply', text: '' },
      failure(-997, 'decode to json is empty'),
    ],
    [
      '-994 without data',
      { kind: 'reply', text: '{"code":1,"logId":"x","data":null}' },
      failure(-994, 'return data not contains data'),
    ],
    ['with a server code', { kind: 'code', code: 40100, message: '请先登录' }, failure(40100, '请先登录')],
  ])('fails %s', async (_name, fault, expected) => {
    if (fault) await live.arm({ path: uploadPath, ...fault });
    else live.host.setConnectivity('none');
    expect(await outcome(upload())).toEqual(expected);
  });

  it('lets a decoding failure pass unchanged and sends no "Response" record', async () => {
    await live.arm({ path: uploadPath, kind: 'garbled' });
    const { error } = (await outcome(upload())) as { error: unknown };
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(DataException);
    // A successful upload follows the failed one, so the empty list below covers both endings of
    // this pipeline.
    await upload();
    expect(await recordsThenMarker()).toEqual([]);
  });

  it('fails -999 when nothing answers', async () => {
    const run = RequestManager.tricksService('http://127.0.0.1:1/picture/x', picturePath, undefined, same);
    expect(await outcome(run)).toEqual({
      error: expect.objectContaining({
        errorCode: -999,
        errorMessage: expect.stringMatching(/^connectionError /),
      }),
    });
  });
});

describe('event-stream pipeline', () => {
  type Message = [string, number];

  /** Runs one stream and answers every callback, up to and including its end report. */
  async function stream() {
    // gptStreamService resolves once listening has begun, so the messages are complete only after
    // status 1. Status -1 does not finish the wait, because the end report still follows it.
    // Without network there is no end report and this helper would hang, so that test calls the
    // pipeline directly.
    const messages: Message[] = [];
    let ended!: () => void;
    const end = new Promise<void>((resolve) => (ended = resolve));
    await RequestManager.gptStreamService(
      await streamUrl(CHAT),
      (text, status) => {
        messages.push([text, status]);
        if (status === 1) ended();
      },
      (body) => (body.messages = [{ role: 'user', content: '中秋' }]),
    );
    await end;
    return messages;
  }

  it('calls back with each piece of content, then the end', async () => {
    const messages = await stream();
    expect(messages).toEqual([...answerPieces('中秋').map((piece): Message => [piece, 0]), ['', 1]]);
    const body = JSON.parse((await live.requests())[0].body.toString());
    expect(Object.keys(body)).toEqual(['messages', 'baseInfo']);
  });

  it('reads lines and characters split between chunks, and skips only the bad lines', async () => {
    const text =
      'data:{"code":1,"content":"春风"}\n\n' +
      'data: [DONE]\n' +
      'data:{"code":1,"content":"送暖"}\n' +
      'data:{oops}\n' +
      'data: {"content":"入屠苏"}\n' +
      'data:{"code":40300,"message":"内容不合规"}\n' +
      'data:[DONE]\n' +
      'data:{"content":"末行"}';
    // Cuts are byte positions, while indexOf counts characters, and each of these Chinese
    // characters takes three bytes in UTF-8. 风 starts at byte 29, after 26 ASCII bytes and 春, so
    // the cut at 30 leaves one of its bytes in the earlier chunk.
    const at = (part: string) => Buffer.byteLength(text.slice(0, text.indexOf(part)));
    // Inside the first line, inside 风, inside the line with a blank before [DONE], and inside 暖.
    const cuts = [10, at('风') + 1, at('[DONE]') + 2, at('送暖') + 4];
    await live.arm({ path: chatPath, kind: 'reply', text, cuts });
    // Both forms of [DONE] and the malformed line yield nothing. A line without a code counts as
    // content, and the 40300 line reports -1 without stopping the stream. The last line has no
    // line break and is delivered when the stream ends.
    expect(await stream()).toEqual([
      ['春风', 0],
      ['送暖', 0],
      ['入屠苏', 0],
      ['内容不合规', -1],
      ['末行', 0],
      ['', 1],
    ]);
  });

  it('reports an error and then the end when the stream breaks', async () => {
    await live.arm({ path: chatPath, kind: 'breakStream' });
    const messages = await stream();
    expect(messages.slice(-2)).toEqual([
      ['', -1],
      ['', 1],
    ]);
    expect(messages.slice(0, -2)).toEqual(
      answerPieces('中秋')
        .slice(0, 2)
        .map((piece) => [piece, 0]),
    );
  });

  it('ends with an error, and reads no further, when a line grows past 1 MiB without its end', async () => {
    // The long line is 400,000 characters but 1,200,000 bytes, above the 1,048,576 of 1 MiB. The
    // good line after it must not show up, since reading stops at the limit.
    const text =
      'data:{"code":1,"content":"春风"}\n' +
      `data:${'长'.repeat(400_000)}` +
      '\ndata:{"code":1,"content":"后"}\n';
    await live.arm({ path: chatPath, kind: 'reply', text });
    expect(await stream()).toEqual([
      ['春风', 0],
      ['', -1],
      ['', 1],
    ]);
  });

  it('fails -998 without calling back when the request is refused', async () => {
    await live.arm({ path: chatPath, kind: 'status', status: 502 });
    const onMessage = vi.fn();
    const run = RequestManager.gptStreamService(await streamUrl(CHAT), onMessage, () => {});
    expect(await outcome(run)).toEqual(
      failure(-998, 'exception on request HttpFailure: status 502 Bad Gateway'),
    );
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('calls back "当前无网络" without network and sends nothing', async () => {
    live.host.setConnectivity('none');
    const onMessage = vi.fn();
    await RequestManager.gptStreamService(await streamUrl(CHAT), onMessage, () => {});
    expect(onMessage.mock.calls).toEqual([['当前无网络', -1]]);
    expect(await live.requests()).toEqual([]);
  });
});

describe('cookies', () => {
  it('follow the rules of each pipeline, and never reach the debug log', async () => {
    const lines: string[] = [];
    // Setting a sink returns the one before it. The finally block puts that back even when an
    // expectation fails, so later tests don't write into this list.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      await live.host.login('饼干');
      const cookie = live.host.state.session!.cookie;
      await askSamplers();
      await upload();
      await live.host.logout();
      await askSamplers();
      await upload();
      await RequestManager.gptStreamService(
        await streamUrl(CHAT),
        () => {},
        (body) => (body.messages = []),
      );

      // The first path segment names the pipeline. After logout the JSON request has no cookie
      // header at all, while the multipart and stream requests send an empty one.
      const sent = (await live.requests()).map((request) => [
        request.path.split('/')[1],
        request.headers.cookie,
      ]);
      expect(sent).toEqual([
        ['content', cookie],
        ['picture', cookie],
        ['content', undefined],
        ['picture', ''],
        ['stream', ''],
      ]);
      expect((await live.requests())[4].headers.accept).toBe('text/event-stream');
      // Guards the next check, which would pass on an empty log too. That one looks for the
      // cookie's value alone, the part after "=", so a line quoting it without its name is still
      // caught.
      expect(lines.filter((line) => line.startsWith('RequestManager')).length).toBeGreaterThan(4);
      expect(lines.filter((line) => line.includes(cookie.split('=')[1]))).toEqual([]);
    } finally {
      setDebugLogSink(previous);
    }
  });
});

describe('a server configuration still on its way', () => {
  const BASE_DOMAIN: [string, string] = ['com.tavik/app_info', 'host'];

  /** A fresh init whose base-domain call hangs, as a host that never answers it, until `arrive`. */
  function slowConfiguration() {
    // The hold must be in place before init starts, or the answer could already be on its way. The
    // init is handed back unawaited, because it can't finish until arrive is called.
    live.host.holdAnswers(...BASE_DOMAIN, true);
    const init = ServerConfig.init(new ServerDelegateImpl());
    return { init, arrive: () => live.host.holdAnswers(...BASE_DOMAIN, false) };
  }

  /**
   * Once the request has asked for the connectivity, the step before the wait, and its pending jobs
   * have run: a file check first is real input and output, which the fake clock does not move.
   */
  async function atTheWait(): Promise<void> {
    const asked = () => live.host.calls().some((call) => call.method === 'getConnectivity');
    while (!asked()) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Whether the promise has settled once the pending jobs have run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    // Only fulfilment sets this; a rejection leaves it false. A run expected to fail is therefore
    // passed through outcome first, which turns the failure into a value.
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  // Real timers come back first, then the held answer is released, and only then is the
  // configuration awaited. Without this a failed test would leave the shared configuration hanging
  // for the next one.
  afterEach(async () => {
    vi.useRealTimers();
    live.host.holdAnswers(...BASE_DOMAIN, false);
    await ServerConfig.configured();
  });

  const noConfiguration = 'no server configuration within 60000 ms';
  // All three get the same HttpFailure but report it differently: JSON as -1 with the bare
  // message, multipart as -999 with the failure's kind in front, and the stream as -998 with the
  // whole error as text.
  it.each<[string, () => Promise<unknown>, object]>([
    ['JSON', () => RequestManager.newRequest(() => contentUrl(SAMPLERS), same), failure(-1, noConfiguration)],
    [
      'multipart',
      () => RequestManager.tricksService(() => pictureUrl(UPLOAD), picturePath, undefined, same),
      failure(-999, `connectionTimeout ${noConfiguration}`),
    ],
    [
      'event stream',
      () =>
        RequestManager.gptStreamService(
          () => streamUrl(CHAT),
          () => {},
          (body) => (body.messages = []),
        ),
      failure(-998, `exception on request HttpFailure: ${noConfiguration}`),
    ],
  ])(
    '%s: waits 60 s at most, then fails as a request that could not connect; a later one finds the configuration',
    async (_pipeline, send, connectFailure) => {
      // Only these two timers are faked. File access, the network and the setImmediate in
      // atTheWait keep running for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { init, arrive } = slowConfiguration();
      const waiting = outcome(send());
      await atTheWait();
      // Stops one millisecond short, at 59,999, where the request must still be waiting; the next
      // single millisecond reaches the limit.
      await vi.advanceTimersByTimeAsync(60_000 - 1);
      expect(await settled(waiting)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await waiting).toEqual(connectFailure);

      vi.useRealTimers();
      expect(await live.requests()).toEqual([]);
      arrive();
      await init;
      expect(await outcome(send())).not.toHaveProperty('error');
      // Exactly one request shows that the one that timed out was not sent late, after the
      // configuration had come.
      expect(await live.requests()).toHaveLength(1);
    },
  );

  it('a request started meanwhile goes out once the configuration has come, with all of it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { init, arrive } = slowConfiguration();
    const waiting = askSamplers();
    await atTheWait();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await settled(waiting)).toBe(false);

    vi.useRealTimers();
    arrive();
    await init;
    expect(await waiting).toBeDefined();
    const [sent] = await live.requests();
    expect(sent.path).toBe(samplersPath);
    // The header is built after the wait, so a request begun before the configuration came still
    // carries the host's clientId.
    const { base_info } = JSON.parse(sent.body.toString()) as { base_info: Record<string, unknown> };
    expect(base_info).toMatchObject({ clientId: live.host.state.appInfo.clientId });
  });
});
