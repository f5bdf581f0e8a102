import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerDatabase } from './database.ts';
import { EnvelopeError } from './envelope.ts';
import { sendJson, sendText } from './plain_replies.ts';
import { parseJsonObject } from '../../src/platform/json.ts';

export const SESSION_COOKIE = 'tavik_session';

/** Envelope code of a request that needs a signed-in user and has none ("登录信息过期" in the app's texts). */
export const NOT_SIGNED_IN_CODE = 601;

export interface User {
  id: string;
  name: string;
}

interface UserRow {
  id: number;
  name: string;
}

const toUser = (row: UserRow): User => ({ id: String(row.id), name: row.name });

/** The session token in a Cookie header, if any. */
function sessionToken(cookieHeader: string | undefined): string | undefined {
  for (const pair of (cookieHeader ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === SESSION_COOKIE) return pair.slice(at + 1).trim() || undefined;
  }
  return undefined;
}

/** The signed-in user, taken only from the session cookie: what a client claims in its fields never counts. */
export function sessionUser(db: ServerDatabase, cookieHeader: string | undefined): User | undefined {
  const token = sessionToken(cookieHeader);
  if (token === undefined) return undefined;
  const row = db
    .prepare(
      'SELECT users.id AS id, users.name AS name FROM sessions JOIN users ON users.id = sessions.user_id WHERE token = ?',
    )
    .get(token) as UserRow | undefined;
  return row && toUser(row);
}

/** The signed-in user of a request that needs one; without a session the request is refused. */
export function requireUser(user: User | undefined): User {
  if (user === undefined) throw new EnvelopeError(NOT_SIGNED_IN_CODE, '请先登录');
  return user;
}

/** How a login names its user: by name, as a new unnamed user, or as a new guest of a signed-out phone. */
type LoginAs = { name: string } | { unnamed: true } | { guest: true };

/** The user of that name (created on first use, so works survive restarts), or a new user otherwise. */
function findOrCreateUser(db: ServerDatabase, as: LoginAs): User {
  const name = 'name' in as ? as.name : undefined;
  const existing =
    name === undefined
      ? undefined
      : (db.prepare('SELECT id, name FROM users WHERE name = ?').get(name) as UserRow | undefined);
  if (existing) return toUser(existing);
  const id = Number(
    db.prepare('INSERT INTO users (name, created_at) VALUES (?, ?)').run(name ?? '', Date.now())
      .lastInsertRowid,
  );
  const finalName = name ?? `${'guest' in as ? '游客' : '用户'}${id}`;
  if (name === undefined) db.prepare('UPDATE users SET name = ? WHERE id = ?').run(finalName, id);
  return { id: String(id), name: finalName };
}

function logIn(db: ServerDatabase, as: LoginAs): { token: string; user: User } {
  return db.transaction(() => {
    const user = findOrCreateUser(db, as);
    const token = randomBytes(24).toString('hex');
    db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(
      token,
      Number(user.id),
      Date.now(),
    );
    return { token, user };
  })();
}

function logOut(db: ServerDatabase, cookieHeader: string | undefined): void {
  const token = sessionToken(cookieHeader);
  if (token !== undefined) db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

/** The login a "/dev/login" body asks for, or undefined when it asks for none that makes sense. */
function loginOf(body: Buffer): LoginAs | undefined {
  const request = body.length === 0 ? {} : parseJsonObject(body.toString('utf8'));
  if (request === undefined) return undefined;
  const { name, guest } = request;
  if (guest !== undefined) return guest === true && name === undefined ? { guest: true } : undefined;
  if (name === undefined) return { unnamed: true };
  return typeof name === 'string' && name !== '' ? { name } : undefined;
}

/**
 * POST "/dev/login" {"name"?} or {"guest": true} (a signed-out phone's session: a new user the host
 * does not announce to the app), and POST "/dev/logout".
 */
export function answerSessionRoute(
  req: IncomingMessage,
  res: ServerResponse,
  db: ServerDatabase,
  path: '/dev/login' | '/dev/logout',
  body: Buffer,
): void {
  if (req.method !== 'POST') return sendText(res, 405, 'Method Not Allowed');
  if (path === '/dev/logout') {
    logOut(db, req.headers.cookie);
    return sendJson(
      res,
      200,
      { ok: true },
      { 'Set-Cookie': `${SESSION_COOKIE}=; HttpOnly; Path=/; Max-Age=0` },
    );
  }
  const as = loginOf(body);
  if (as === undefined) return sendText(res, 400, 'expected {"name"?: non-empty text} or {"guest": true}');
  const { token, user } = logIn(db, as);
  const cookie = `${SESSION_COOKIE}=${token}`;
  sendJson(res, 200, { cookie, user }, { 'Set-Cookie': `${cookie}; HttpOnly; Path=/; SameSite=Lax` });
}
