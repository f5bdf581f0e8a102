import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendText } from './plain_replies.ts';

/** Enough for the requests of one test step; older entries drop out. */
const KEPT = 50;

/** One host request as it arrived, for tests that check what a client sent. */
export interface LoggedRequest {
  path: string;
  /** Lower-case names, as they arrived. */
  headers: Record<string, string | string[] | undefined>;
  bodyBase64: string;
}

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  add(req: IncomingMessage, path: string, body: Buffer): void {
    this.entries.push({ path, headers: { ...req.headers }, bodyBase64: body.toString('base64') });
    if (this.entries.length > KEPT) this.entries.shift();
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** GET "/dev/requests" lists the latest host requests, oldest first; DELETE forgets them. */
export function answerRequestLogRoute(req: IncomingMessage, res: ServerResponse, log: RequestLog): void {
  if (req.method === 'GET') return sendJson(res, 200, log.list());
  if (req.method !== 'DELETE') return sendText(res, 405, 'Method Not Allowed');
  log.clear();
  sendJson(res, 200, { ok: true });
}
