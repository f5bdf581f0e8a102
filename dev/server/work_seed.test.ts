import { describe, expect, it } from 'vitest';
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

async function seed(cookie: string | undefined, body: unknown = {}) {
  return postJson(`${server.url}/dev/works`, body, cookie === undefined ? {} : { Cookie: cookie });
}

/** The feedback route's answer for the work, asked as this user: true only for an own work. */
async function rate(cookie: string, creationId: string): Promise<unknown> {
  const reply = await rawRequest(`${server.url}/picture/v1/user/wallpaper/ai_feedback`, {
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: `{"feedbackStatus":1,"feedbackWords":[],"creationId":${creationId},"base_info":${JSON.stringify(COMMON_HEADER)}}`,
  });
  return readEnvelope(reply).data;
}

describe('seeding a work', () => {
  it('records a work of the session user, its id as exact text, that only this user may rate', async () => {
    const author = await cookieOf('作者');
    const reply = await seed(author, { prompt: '荷塘' });
    expect(reply.status).toBe(200);
    const { creationId } = JSON.parse(reply.bytes.toString()) as { creationId: unknown };
    expect(creationId).toMatch(/^\d{16,}$/);
    expect(await rate(await cookieOf('旁人'), creationId as string)).toBe(false);
    expect(await rate(author, creationId as string)).toBe(true);
  });

  it.each<[string, boolean, unknown, number]>([
    ['without a session', false, {}, 401],
    ['with an empty prompt', true, { prompt: '' }, 400],
    ['with a prompt that is no text', true, { prompt: 3 }, 400],
  ])('refuses a seed %s', async (_case, signedIn, body, status) => {
    const reply = await seed(signedIn ? await cookieOf('作者') : undefined, body);
    expect(reply.status).toBe(status);
  });
});
