/*
 * Seeds works through POST /dev/works over HTTP and reads them back through two other routes:
 * feedback, which tells whose work it is, and the list endpoint, which shows it as a client sees
 * it. A test signs in by name, seeds with the cookie it gets, and asks back with that cookie or
 * another user's. All tests share one server, so those that look at a user's list sign in under
 * names used nowhere else here.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObjectLossless, requireObjectList, type JsonObject } from '../../src/platform/json.ts';
import { decodeReplyBytes } from '../../src/server/net/reply_codec.ts';
import {
  COMMON_HEADER,
  postJson,
  rawRequest,
  readEnvelope,
  serverForThisFile,
} from '../testing/server_fixture.ts';

const server = serverForThisFile();

async function cookieOf(name: string): Promise<string> {
  return (
    JSON.parse((await postJson(`${server.url}/dev/login`, { name })).bytes.toString()) as { cookie: string }
  ).cookie;
}

/**
 * With no cookie given, no Cookie header is sent at all. The default empty object leaves every
 * field of the seed to the route's defaults.
 */
async function seed(cookie: string | undefined, body: unknown = {}) {
  return postJson(`${server.url}/dev/works`, body, cookie === undefined ? {} : { Cookie: cookie });
}

/** The feedback route's answer for the work, asked as this user: true only for an own work. */
async function rate(cookie: string, creationId: string): Promise<unknown> {
  // The body is put together as text so that the id's digits go in as a bare JSON number; a
  // JavaScript number would round them.
  const reply = await rawRequest(`${server.url}/picture/v1/user/wallpaper/ai_feedback`, {
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: `{"feedbackStatus":1,"feedbackWords":[],"creationId":${creationId},"base_info":${JSON.stringify(COMMON_HEADER)}}`,
  });
  return readEnvelope(reply).data;
}

/** The user's works of one engine as the list endpoint answers them, newest first. */
async function worksOf(cookie: string, engine: number): Promise<JsonObject[]> {
  // A page of 60 equals the most works one seed may record, so one page holds all that a test here
  // seeds.
  const reply = await postJson(
    `${server.url}/content/v1/user/wallpaper/mine`,
    { startFrom: 1, num: 60, aiEngine: [engine], base_info: COMMON_HEADER },
    { Cookie: cookie },
  );
  const text = decodeReplyBytes(reply.bytes, reply.headers['content-encoding'] === 'gzip');
  return requireObjectList(parseJsonObjectLossless(text)!.data as JsonObject, 'creationList');
}

describe('seeding a work', () => {
  it('records a work of the session user, its id as exact text, that only this user may rate', async () => {
    const author = await cookieOf('作者');
    const reply = await seed(author, { prompt: '荷塘' });
    expect(reply.status).toBe(200);
    const { creationId } = JSON.parse(reply.bytes.toString()) as { creationId: unknown };
    // Ids start just above 2^53 = 9007199254740992, which has 16 digits. A bare number in the
    // reply would fail here, since only text can match.
    expect(creationId).toMatch(/^\d{16,}$/);
    // The author's success on the next line shows that the id exists, so this false comes from
    // ownership.
    expect(await rate(await cookieOf('旁人'), creationId as string)).toBe(false);
    expect(await rate(author, creationId as string)).toBe(true);
  });

  // Each refused body breaks one rule and leaves the rest to the defaults; 61 works, for example,
  // is one past the limit. The array needs its own row because typeof calls it an object too.
  it.each<[string, boolean, unknown, number]>([
    ['without a session', false, {}, 401],
    ['with an empty prompt', true, { prompt: '' }, 400],
    ['with a prompt that is no text', true, { prompt: 3 }, 400],
    ['of an unknown state', true, { state: 'paused' }, 400],
    ['of an unknown engine', true, { engine: 3 }, 400],
    ['of no works', true, { count: 0 }, 400],
    ['of too many works', true, { count: 61 }, 400],
    ['of five pictures', true, { pictures: 5 }, 400],
    ['of a tiny picture', true, { width: 10 }, 400],
    ['with extra information that is no object', true, { extraInfo: '{"type":12}' }, 400],
    ['that is no object', true, [1], 400],
  ])('refuses a seed %s', async (_case, signedIn, body, status) => {
    const reply = await seed(signedIn ? await cookieOf('作者') : undefined, body);
    expect(reply.status).toBe(status);
  });
});

describe('seeded works as the list reads them', () => {
  it.each([
    {
      name: 'a finished picture work, drawn at once',
      body: { state: 'finished' },
      engine: 1,
      expected: { status: 2, failReason: null, pictures: 1, chatImages: false },
    },
    {
      name: 'a running work, still running',
      body: { state: 'running' },
      engine: 1,
      expected: { status: 1, failReason: null, pictures: 0, chatImages: false },
    },
    {
      name: 'a failed work with its reason',
      body: { state: 'failed', failReason: '内容违规' },
      engine: 1,
      expected: { status: 3, failReason: '内容违规', pictures: 0, chatImages: false },
    },
    {
      name: 'a chat work with four pictures',
      body: { engine: 2 },
      engine: 2,
      expected: { status: 2, failReason: null, pictures: 4, chatImages: true },
    },
  ])('lists $name', async ({ body, engine, expected }) => {
    // The name differs by row (读者1finished, 读者1running, 读者1failed, 读者2), so each list holds just
    // the work seeded here.
    const cookie = await cookieOf(`读者${engine}${body.state ?? ''}`);
    const { creationId } = JSON.parse((await seed(cookie, body)).bytes.toString()) as { creationId: string };
    // Listing settles the work: a finished seed is already due and gets drawn during this request,
    // while a running one is never due.
    const [work] = await worksOf(cookie, engine);
    expect(String(work.creationId)).toBe(creationId);
    // A work without pictures lists null, not an empty array.
    const pictures = (work.resultUrlList as unknown[] | null) ?? [];
    expect({
      status: work.status,
      failReason: work.failReason,
      pictures: pictures.length,
      chatImages: work.images !== null,
    }).toEqual(expected);
  });

  it('records a count of works oldest first, each with the extra information given', async () => {
    const cookie = await cookieOf('批量');
    const extraInfo = { type: 12, ratio: 6, size: '576*1024', userInput: '福' };
    const reply = await seed(cookie, { count: 3, extraInfo });
    const { creationId, creationIds } = JSON.parse(reply.bytes.toString()) as {
      creationId: string;
      creationIds: string[];
    };
    expect(creationIds).toHaveLength(3);
    expect(creationId).toBe(creationIds[2]);
    const works = await worksOf(cookie, 1);
    // The list runs newest first and the seed's answer oldest first. The copy keeps reverse from
    // changing creationIds itself.
    expect(works.map((work) => String(work.creationId))).toEqual([...creationIds].reverse());
    expect(works.map((work) => JSON.parse(work.extraInfo as string))).toEqual([
      extraInfo,
      extraInfo,
      extraInfo,
    ]);
    // The seed named no engine, so its works went to engine 1 and the chat list stays empty.
    expect(await worksOf(cookie, 2)).toEqual([]);
  });
});
