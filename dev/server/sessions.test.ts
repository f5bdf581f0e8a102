/*
 * Checks logins, guests and logout against a running server. To learn whom the server takes a
 * cookie for, the tests upload a picture with it and read the user id filed with that upload from
 * the database. All tests share one server and its users, so each named login uses a name of its
 * own.
 */
import { join } from 'node:path';
import Database from 'libsql';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './sessions.ts';
import { pngLike } from '../testing/picture_bytes.ts';
import {
  COMMON_HEADER,
  postJson,
  postSignedForm,
  rawRequest,
  readEnvelope,
  serverForThisFile,
} from '../testing/server_fixture.ts';

const server = serverForThisFile();

/**
 * Without a name the body is an empty object, which asks for a new user. The raw Set-Cookie line
 * is returned beside the reply's own cookie field, so that a test can compare the two.
 */
async function logIn(
  name?: string,
): Promise<{ cookie: string; user: { id: string; name: string }; setCookie: string }> {
  const reply = await postJson(`${server.url}/dev/login`, name === undefined ? {} : { name });
  expect(reply.status).toBe(200);
  const setCookie = (reply.headers['set-cookie'] ?? [])[0];
  return { ...JSON.parse(reply.bytes.toString()), setCookie };
}

/** Uploads a picture and answers which user the server filed it under. */
async function uploaderOf(fields: Array<[string, string]>, cookie?: string): Promise<string | null> {
  // The upload route suits this because it also accepts signed-out clients. The bytes have to look
  // like a PNG, since the route refuses other content.
  const envelope = readEnvelope(
    await postSignedForm(`${server.url}/picture/v1/camera/changeface/file/upload`, fields, {
      file: { name: 'a.png', bytes: pngLike(new Uint8Array(11).fill(3)), type: 'image/png' },
      cookie,
    }),
  );
  const storedName = (envelope.data as { url: string }).url.split('/').at(-1);
  // The upload's answer holds only a URL, so the owner is read from the server's database file,
  // opened read-only to leave the server's data alone.
  const db = new Database(join(server.dataDir, 'server.db'), { readonly: true });
  try {
    const row = db.prepare('SELECT user_id AS userId FROM uploads WHERE stored_name = ?').get(storedName) as {
      userId: number | null;
    };
    // The column holds a number while the login answers the id as text, so it is converted for
    // comparison; null stands for a signed-out upload.
    return row.userId === null ? null : String(row.userId);
  } finally {
    db.close();
  }
}

describe('sessions', () => {
  it('sets an HttpOnly session cookie for the whole origin', async () => {
    const { cookie, user, setCookie } = await logIn('小明');
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[0-9a-f]+$`));
    expect(setCookie.startsWith(`${cookie};`)).toBe(true);
    expect(setCookie).toMatch(/; HttpOnly/);
    expect(setCookie).toMatch(/; Path=\//);
    expect(user).toEqual({ id: expect.any(String), name: '小明' });
  });

  it('keeps a named user across logins and makes a new one for each unnamed login', async () => {
    const first = await logIn('小红');
    const again = await logIn('小红');
    expect(again.user.id).toBe(first.user.id);
    // Logging in again finds the same user but opens a new session, hence a different cookie.
    expect(again.cookie).not.toBe(first.cookie);
    const [a, b] = [await logIn(), await logIn()];
    expect(a.user.id).not.toBe(b.user.id);
  });

  it('takes the user from the session cookie only', async () => {
    const alice = await logIn('alice');
    const bob = await logIn('bob');
    // The form claims to be bob in two places, in "base_info" and in a field of its own; neither
    // may count.
    const claimingBob: Array<[string, string]> = [
      ['base_info', JSON.stringify({ ...COMMON_HEADER, userId: bob.user.id })],
      ['userId', bob.user.id],
    ];
    expect(await uploaderOf(claimingBob, alice.cookie)).toBe(alice.user.id);
    // The session cookie must be found behind another cookie in the same header.
    expect(await uploaderOf(claimingBob, `theme=dark; ${bob.cookie}`)).toBe(bob.user.id);
    expect(await uploaderOf(claimingBob)).toBeNull();
    // An unknown session value counts as signed out; the upload still succeeds, without a user.
    expect(await uploaderOf(claimingBob, `${SESSION_COOKIE}=forged`)).toBeNull();
  });

  it('ends the session on logout', async () => {
    const carol = await logIn('carol');
    const reply = await rawRequest(`${server.url}/dev/logout`, { headers: { Cookie: carol.cookie } });
    expect(reply.headers['set-cookie']?.[0]).toMatch(/Max-Age=0/);
    // Max-Age=0 only tells a browser to drop the cookie. Sending the old cookie again shows that
    // the server has ended the session itself.
    expect(await uploaderOf([['base_info', '{}']], carol.cookie)).toBeNull();
  });

  it('gives a signed-out phone a session of a new guest, which a login by its name renews', async () => {
    const reply = await postJson(`${server.url}/dev/login`, { guest: true });
    expect(reply.status).toBe(200);
    const guest = JSON.parse(reply.bytes.toString()) as {
      cookie: string;
      user: { id: string; name: string };
    };
    // The guest's name is built from its id, so the login by that name below can reach the same
    // user, with a new session.
    expect(guest.user.name).toBe(`游客${guest.user.id}`);
    expect(await uploaderOf([['base_info', '{}']], guest.cookie)).toBe(guest.user.id);
    const renewed = await logIn(guest.user.name);
    expect(renewed.user).toEqual(guest.user);
    expect(renewed.cookie).not.toBe(guest.cookie);
  });

  // Each body breaks one rule of the login request, and each must be answered with status 400.
  it.each<[string, unknown]>([
    ['a name that is not text', { name: 7 }],
    ['an empty name', { name: '' }],
    ['a guest with a name', { guest: true, name: '小明' }],
    ['a guest flag that is not true', { guest: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    expect((await postJson(`${server.url}/dev/login`, body)).status).toBe(400);
  });
});
